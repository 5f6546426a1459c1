import { Capacitor } from "@capacitor/core";
import { IonNav } from "@ionic/react";
import { type ReactElement, useCallback, useEffect } from "react";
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

/** The page stack; its root is the tab shell, and `routes` decides what a name opens. */
export function NavHost({ shell, routes }: { shell: () => ReactElement; routes: RouteResolver }) {
  // Before the first page draws: the shell's tabs may already show routed pages.
  attachRoutes(routes);
  const ref = useCallback(
    (element: HTMLIonNavElement | null) => {
      attachNavigator(
        element,
        (name, arg, id) => <RoutePage name={name} arg={arg} id={id} />,
        shell,
      );
    },
    [shell],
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
  return <IonNav ref={ref} root={shell} swipeGesture animated />;
}
