import { Suspense } from "react";
import { EmptyPage } from "./EmptyPage.tsx";
import { lazyPage } from "./lazyPage.tsx";
import { routeResolver } from "./navigator.tsx";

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
