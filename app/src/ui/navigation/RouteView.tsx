import { type ComponentType, lazy, Suspense } from "react";
import { EmptyPage } from "./EmptyPage.tsx";
import { routeResolver } from "./navigator.tsx";
import type { PageLoader } from "./routeTypes.ts";

const lazyPages = new Map<PageLoader, ComponentType<{ arg: unknown }>>();

function lazyPage(load: PageLoader): ComponentType<{ arg: unknown }> {
  let page = lazyPages.get(load);
  if (!page) {
    page = lazy(load) as unknown as ComponentType<{ arg: unknown }>;
    lazyPages.set(load, page);
  }
  return page;
}

/**
 * The page of a route name, drawn in place. The stack draws its pages with it, and a tab
 * shows another area's page with it (the role choice) without importing that area.
 */
export function RouteView({ name, arg }: { name: string; arg?: unknown }) {
  const route = routeResolver()(name, arg);
  if (route.kind === "empty") return <EmptyPage />;
  const Page = lazyPage(route.load);
  return (
    <Suspense fallback={null}>
      <Page arg={route.arg} />
    </Suspense>
  );
}
