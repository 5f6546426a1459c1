// Stack navigation by route name over Ionic's nav element. Each pushed page can
// hand a result back to the one that opened it.
import { type ReactElement, type ReactNode, useEffect } from "react";
import { hideKeyboard } from "../../platform/keyboard.ts";
import { syncHistory } from "./browserHistory.ts";
import type { RouteResolver } from "./routeTypes.ts";

interface Entry {
  id: number;
  name: string;
  settle: (result: unknown) => void;
  /** Closed by us and on its way out; it leaves the stack when it unmounts. */
  closing?: boolean;
}

type PageFactory = (name: string, arg: unknown, id: number) => ReactElement;

let nav: HTMLIonNavElement | null = null;
let makePage: PageFactory | undefined;
let makeShell: (() => ReactElement) | undefined;
let nextId = 1;
/** Pages above the root, bottom first; the root is always a tab shell. */
let stack: Entry[] = [];
/** Names whose push is still running: a double tap must open one page, not two. */
const settling = new Set<string>();
let routes: RouteResolver = () => ({ kind: "empty" });

/** The app's route table; every name opened from now on goes through it. */
export function attachRoutes(resolver: RouteResolver): void {
  routes = resolver;
}

export function routeResolver(): RouteResolver {
  return routes;
}

export function attachNavigator(
  element: HTMLIonNavElement | null,
  pages: PageFactory,
  shell: () => ReactElement,
): void {
  nav = element;
  makePage = pages;
  makeShell = shell;
}

/** Opens the page of `name`; resolves with what it returns, or undefined when it is closed otherwise. */
export function pushNamed<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
  const factory = makePage;
  if (!factory) return Promise.resolve(undefined);
  return pushEntry<T>(name, (id) => factory(name, arg, id));
}

/**
 * Opens a page that is not in the route table (the chat page, opened with a live
 * conversation rather than by name). Resolves like `pushNamed`.
 */
export function pushPage<T = unknown>(
  name: string,
  page: () => ReactElement,
): Promise<T | undefined> {
  return pushEntry<T>(name, (id) => <ClosingPage id={id}>{page()}</ClosingPage>);
}

/**
 * Pushes a page unless the same name is still on its way in; the ignored push resolves
 * with undefined at once, so its caller acts on nothing.
 */
function pushEntry<T>(name: string, build: (id: number) => ReactElement): Promise<T | undefined> {
  const element = nav;
  if (!element || settling.has(name)) return Promise.resolve(undefined);
  settling.add(name);
  const id = nextId++;
  return new Promise<T | undefined>((resolve) => {
    stack.push({ id, name, settle: (result) => resolve(result as T | undefined) });
    syncHistory();
    void element.push(() => build(id)).finally(() => settling.delete(name));
  });
}

/** Closes the page on top, handing `result` to its opener. */
export async function pop(result?: unknown): Promise<void> {
  if (!nav || !(await nav.canGoBack())) return;
  hideKeyboard();
  const top = stack.filter((entry) => !entry.closing).at(-1);
  if (top) close([top], result);
  await nav.pop();
}

/** Replaces the page on top with the page of `name`. */
export async function replaceNamed(name: string, arg?: unknown): Promise<void> {
  const element = nav;
  const factory = makePage;
  if (!element || !factory) return;
  const top = stack.at(-1);
  const id = nextId++;
  const length = await element.getLength();
  if (!top || length < 2) {
    void pushNamed(name, arg);
    return;
  }
  top.settle(undefined);
  stack[stack.length - 1] = { id, name, settle: () => undefined };
  await element.insert(length, () => factory(name, arg, id));
  await element.removeIndex(length - 1);
}

/** Closes pages from the top until a tab shell is on top. */
export async function popUntilShell(): Promise<void> {
  if (!nav) return;
  const shellIndex = stack.map((entry) => entry.name).lastIndexOf("/manager");
  const keep = shellIndex + 1; // pages kept above the root
  if (stack.length <= keep) return;
  hideKeyboard();
  close(stack.slice(keep));
  await nav.popTo(keep);
}

/**
 * Closes the pages on top whose names are among `names`, down to the first page of
 * another name; answers false, closing nothing, when no such page is above the shell.
 */
export async function popNamed(names: readonly string[]): Promise<boolean> {
  if (!nav) return false;
  let keep = stack.length;
  while (keep > 0 && names.includes(stack[keep - 1]?.name ?? "")) keep -= 1;
  if (keep === 0) return false;
  if (keep === stack.length) return true;
  hideKeyboard();
  close(stack.slice(keep));
  await nav.popTo(keep);
  return true;
}

/** The route name of the page on top; undefined when the shell is. */
export function topRoute(): string | undefined {
  return stack.at(-1)?.name;
}

/** Opens a new tab shell and closes every other page (after signing in or out). */
export async function pushShellAndClear(): Promise<void> {
  if (!nav || !makeShell) return;
  const shell = makeShell;
  for (const entry of stack) entry.settle(undefined);
  stack = [];
  syncHistory();
  await nav.setRoot(() => shell());
}

/** Called when a pushed page goes away by any means (back button, swipe, pop). */
export function pageClosed(id: number): void {
  const index = stack.findIndex((entry) => entry.id === id);
  if (index < 0) return;
  stack[index]?.settle(undefined);
  stack.splice(index, 1);
  syncHistory();
  hideKeyboard();
}

/** Settles pages we close; the browser's history gives back their entries. */
function close(entries: readonly Entry[], result?: unknown): void {
  for (const entry of entries) {
    entry.closing = true;
    entry.settle(entry === entries.at(-1) ? result : undefined);
  }
  syncHistory();
}

/** How many pages above the root stay open (the browser's history keeps one entry each). */
export function openDepth(): number {
  return stack.filter((entry) => !entry.closing).length;
}

/** Closes pages from the top until `depth` open ones are left (the browser's Back). */
export function closeToDepth(depth: number): void {
  if (!nav) return;
  const above = stack.filter((entry) => !entry.closing).slice(depth);
  if (above.length === 0) return;
  hideKeyboard();
  close(above);
  // The nav's queued closings run first, so the kept pages sit at 1…depth above the root.
  void nav.popTo(depth);
}

/** Tells the navigator when a page pushed without a route goes away. */
function ClosingPage({ id, children }: { id: number; children: ReactNode }) {
  useEffect(() => () => pageClosed(id), [id]);
  return <>{children}</>;
}

/** Whether there is a page above the root to go back from. */
export function canPop(): boolean {
  return stack.length > 0;
}

/** Opens the page; the result is not awaited (push notifications, links). */
export function openRoute(name: string, arg?: unknown): void {
  void pushNamed(name, arg);
}
