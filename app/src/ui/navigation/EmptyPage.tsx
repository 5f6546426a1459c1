import { Page } from "../Page.tsx";

/** What a route name outside the table, or a wrong argument, opens: a blank page to go back from. */
export function EmptyPage() {
  return <Page title="" />;
}
