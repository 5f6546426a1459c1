import { useEffect, useRef, useState } from "react";
import { Loader, type LoadOptions } from "./loader.ts";

export interface Loaded<T> {
  /** What the page shows: the newest answer taken, `initial` until then. */
  record: T;
  /** Loads again, quietly unless given a spinner text; resolves true once the answer was taken. */
  reload: (options?: LoadOptions) => Promise<boolean>;
}

export interface UseLoadOptions {
  /** The spinner's text while the load on open runs; without one it loads quietly. */
  busyText?: string;
  /** The text shown for a failure: the failure's own by default, "" for none. */
  failureText?: (failure: unknown) => string;
}

/**
 * The record a page shows, loaded once when it opens (unless `request` is undefined) and
 * again on `reload`. `request` is read at call time, so it may close over the page's props.
 */
export function useLoad<T>(
  initial: T,
  request: (() => Promise<T | undefined>) | undefined,
  { busyText, failureText }: UseLoadOptions = {},
): Loaded<T> {
  const [record, setRecord] = useState(initial);
  const [loader] = useState(() => new Loader<T>(setRecord, failureText));
  const latest = useRef(request);
  latest.current = request;
  const opening = useRef(busyText);

  useEffect(() => {
    loader.reopen();
    const ask = latest.current;
    if (ask) void loader.load(ask, { busyText: opening.current });
    return () => loader.close();
  }, [loader]);

  const [reload] = useState(() => (options?: LoadOptions) => {
    const ask = latest.current;
    return ask ? loader.load(ask, options) : Promise.resolve(false);
  });
  return { record, reload };
}
