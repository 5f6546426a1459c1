import { Capacitor } from "@capacitor/core";
import type { FrameworkDelegate } from "@ionic/core/components";
import { IonNav } from "@ionic/react";
import { type ReactElement, type ReactPortal, useCallback, useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { followStack } from "./browserHistory.ts";
import {
  attachNavigator,
  attachRoutes,
  canPop,
  closeToDepth,
  openDepth,
  pageClosed,
  pop,
} from "./navigator.tsx";
import { RouteView } from "./RouteView.tsx";
import type { RouteResolver } from "./routeTypes.ts";

function RoutePage({ name, arg, id }: { name: string; arg: unknown; id: number }) {
  useEffect(() => () => pageClosed(id), [id]);
  return <RouteView name={name} arg={arg} />;
}

/**
 * The pages of the stack, put into the React tree as Ionic's own React delegate does, except
 * the first root: that one is drawn with the app's first frame, in `first`, already inside
 * the stack, which takes it over when it has loaded instead of drawing it a frame or two later.
 */
function stackPages(
  firstRoot: unknown,
  setViews: (change: (views: ReactPortal[]) => ReactPortal[]) => void,
  dropFirst: () => void,
) {
  const first = document.createElement("div");
  first.className = "ion-page";
  let placed = false;
  let taken = false;
  let nextKey = 0;
  const portals = new WeakMap<Element, ReactPortal>();
  const delegate: FrameworkDelegate = {
    async attachViewToDom(parent, component, props, classes) {
      if (!taken && component === firstRoot) {
        taken = true;
        // Not "ion-page-invisible": it shows already, and stays shown while the stack settles.
        first.classList.add(...(classes ?? []).filter((name) => name !== "ion-page-invisible"));
        return first;
      }
      const host = document.createElement("div");
      if (classes) host.classList.add(...classes);
      parent.appendChild(host);
      const portal = createPortal(
        (component as (props: unknown) => ReactElement)(props),
        host,
        `page-${nextKey++}`,
      );
      portals.set(host, portal);
      setViews((views) => [...views, portal]);
      return host;
    },
    async removeViewFromDom(_parent, view: HTMLElement) {
      if (view === first) dropFirst();
      const portal = portals.get(view);
      if (portal) setViews((views) => views.filter((open) => open !== portal));
      view.remove();
    },
  };
  return {
    first,
    delegate,
    /** Once only: the nav's ref is given again on each drawing, and the stack may let it go. */
    place(nav: HTMLIonNavElement) {
      if (placed) return;
      placed = true;
      nav.append(first);
    },
  };
}

/** Ionic's React nav passes a delegate given to it on to the element; its types leave it out. */
const navDelegate = (delegate: FrameworkDelegate) => ({ delegate }) as Record<string, unknown>;

/** The page stack; its root is the tab shell, and `routes` decides what a name opens. */
export function NavHost({ shell, routes }: { shell: () => ReactElement; routes: RouteResolver }) {
  // Before the first page draws: the shell's tabs may already show routed pages.
  attachRoutes(routes);
  const [firstShown, setFirstShown] = useState(true);
  const [views, setViews] = useState<ReactPortal[]>([]);
  const [pages] = useState(() => stackPages(shell, setViews, () => setFirstShown(false)));
  const ref = useCallback(
    (element: HTMLIonNavElement | null) => {
      if (element) pages.place(element);
      attachNavigator(
        element,
        (name, arg, id) => <RoutePage name={name} arg={arg} id={id} />,
        shell,
      );
    },
    [pages, shell],
  );
  useEffect(() => {
    // In a browser its Back closes pages; a phone's back button comes below.
    if (!Capacitor.isNativePlatform()) followStack({ depth: openDepth, closeTo: closeToDepth });
  }, []);
  useEffect(() => {
    // The Android back button closes the page on top, and leaves the app from the shell.
    const onBack = (event: Event) => {
      const detail = (
        event as CustomEvent<{
          register(priority: number, handler: (next: () => void) => void): void;
        }>
      ).detail;
      detail.register(10, (next) => (canPop() ? void pop() : next()));
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, []);
  return (
    <>
      <IonNav ref={ref} root={shell} swipeGesture animated {...navDelegate(pages.delegate)} />
      {firstShown && createPortal(shell(), pages.first)}
      {views}
    </>
  );
}
