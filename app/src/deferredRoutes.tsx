// The route table loads after the first page: the shell and the home tab open nothing by
// name before they are drawn. Every name opens through the table once it has come, so a
// page opened at the first tap looks and behaves like one opened later.
import { type ComponentType, lazy } from "react";
import type { ResolvedRoute } from "./routes.ts";
import { afterFirstPage } from "./ui/firstPage.ts";
import { EmptyPage } from "./ui/navigation/EmptyPage.tsx";
import type { PageLoader, PageProps, RouteTarget } from "./ui/navigation/index.ts";

type Resolve = (name: string, arg?: unknown) => ResolvedRoute;

const loadTable = () => import("./routes.ts");
afterFirstPage(() => void loadTable().catch(() => undefined));

/** One loader per name, so that the stack keeps one page component per name. */
const loaders = new Map<string, PageLoader>();
const pages = new Map<PageLoader, ComponentType<PageProps<unknown>>>();

function lazyPage(load: PageLoader): ComponentType<PageProps<unknown>> {
  let page = pages.get(load);
  if (!page) {
    page = lazy(load) as unknown as ComponentType<PageProps<unknown>>;
    pages.set(load, page);
  }
  return page;
}

/** The page of `name` for each argument it is given: the table decides, as it always does. */
function RoutedPage({ name, arg, resolve }: { name: string; arg: unknown; resolve: Resolve }) {
  const route = resolve(name, arg);
  if (route.kind === "empty") return <EmptyPage />;
  const Page = lazyPage(route.load);
  return <Page arg={route.arg} />;
}

export function resolveLater(name: string, arg?: unknown): RouteTarget {
  let load = loaders.get(name);
  if (!load) {
    load = () =>
      loadTable().then(({ resolveRoute }) => ({
        default: (props: PageProps<unknown>) => (
          <RoutedPage name={name} arg={props.arg} resolve={resolveRoute} />
        ),
      }));
    loaders.set(name, load);
  }
  return { kind: "page", load, arg };
}
