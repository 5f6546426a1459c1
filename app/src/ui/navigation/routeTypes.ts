// What the page stack needs to know of a route table. The table itself lives above the
// features and is handed to the host, so nothing here depends on the pages.
import type { ComponentType } from "react";

/** Every routed page gets the route's one argument. */
export interface PageProps<A = unknown> {
  arg: A;
}

export type PageComponent = ComponentType<PageProps<never>>;
export type PageLoader = () => Promise<{ default: PageComponent }>;

/** A page to load with the argument it takes, or the empty page. */
export type RouteTarget = { kind: "page"; load: PageLoader; arg: unknown } | { kind: "empty" };

export type RouteResolver = (name: string, arg?: unknown) => RouteTarget;
