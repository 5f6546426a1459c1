// A part of a page whose code loads on demand. If the code cannot be fetched the part says
// so, and a tap tries again.
import { type ComponentType, useEffect, useState } from "react";
import { loadOnce } from "../core/loadOnce.ts";
import { NETWORK_ERROR_TEXT } from "../core/network.ts";
import "./controls.css";

/** Where a part's code comes from; made once per part, at module level. */
export interface PartSource<P> {
  loaded?: ComponentType<P>;
  fetch(): Promise<ComponentType<P>>;
}

export function partSource<P>(load: () => Promise<ComponentType<P>>): PartSource<P> {
  const source: PartSource<P> = {
    fetch: loadOnce(() =>
      load().then((component) => {
        source.loaded = component;
        return component;
      }),
    ),
  };
  return source;
}

export function LazyPart<P extends object>({ source, props }: { source: PartSource<P>; props: P }) {
  const [part, setPart] = useState(() => source.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (part || failed) return;
    let current = true;
    source.fetch().then(
      (component) => current && setPart(() => component),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [source, part, failed]);
  if (part) {
    const Part = part;
    return <Part {...props} />;
  }
  if (!failed) return null;
  return (
    <button type="button" className="dd-lazy-retry" onClick={() => setFailed(false)}>
      {NETWORK_ERROR_TEXT}
    </button>
  );
}
