import { IonNav } from "@ionic/react";
import {
  type ComponentType,
  lazy,
  type ReactElement,
  Suspense,
  useCallback,
  useEffect,
} from "react";
import { type PageComponent, resolveRoute } from "../../routes.ts";
import { EmptyPage } from "./EmptyPage.tsx";
import { attachNavigator, canPop, pageClosed, pop } from "./navigator.tsx";

const lazyPages = new Map<
  () => Promise<{ default: PageComponent }>,
  ComponentType<{ arg: unknown }>
>();

function lazyPage(
  load: () => Promise<{ default: PageComponent }>,
): ComponentType<{ arg: unknown }> {
  let page = lazyPages.get(load);
  if (!page) {
    page = lazy(load) as unknown as ComponentType<{ arg: unknown }>;
    lazyPages.set(load, page);
  }
  return page;
}

function RoutePage({ name, arg, id }: { name: string; arg: unknown; id: number }) {
  useEffect(() => () => pageClosed(id), [id]);
  const route = resolveRoute(name, arg);
  if (route.kind === "empty") return <EmptyPage />;
  const Page = lazyPage(route.load);
  return (
    <Suspense fallback={null}>
      <Page arg={route.arg} />
    </Suspense>
  );
}

/** The page stack; its root is the tab shell. */
export function NavHost({ shell }: { shell: () => ReactElement }) {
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
