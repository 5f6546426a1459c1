// The route table loads after the first page: the shell and the home tab open nothing by
// name before they are drawn. Every name opens through the table once it has come, so a
// page opened at the first tap looks and behaves like one opened later.
import type { ResolvedRoute } from "./routes.ts";
import { afterFirstPage } from "./ui/firstPage.ts";
import { EmptyPage } from "./ui/navigation/EmptyPage.tsx";
import {
  lazyPage,
  type PageLoader,
  type PageProps,
  preloadPage,
  type RouteTarget,
  warmTransition,
} from "./ui/navigation/index.ts";

type Resolve = (name: string, arg?: unknown) => ResolvedRoute;

const loadTable = () => import("./routes.ts");
afterFirstPage(() => void loadTable().catch(() => undefined));

/**
 * Once the first page is drawn and the browser is idle, loads the code of the page of `name`
 * and what its first screen shows, so that its first opening is as quick as the next.
 */
export function warmLater(name: string): void {
  afterFirstPage(() =>
    whenIdle(() => {
      warmTransition().catch(noop);
      const target = resolveLater(name);
      if (target.kind === "page") preloadPage(target.load).catch(noop);
      loadTable().then(({ warmRoute }) => warmRoute(name), noop);
    }),
  );
}

const noop = () => undefined;
const whenIdle = (task: () => void) =>
  "requestIdleCallback" in window
    ? requestIdleCallback(task, { timeout: 2000 })
    : setTimeout(task, 200);

/** One loader per name, so that the stack keeps one page component per name. */
const loaders = new Map<string, PageLoader>();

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
