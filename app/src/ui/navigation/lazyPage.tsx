// A routed page's component from its loader. A page whose code was loaded ahead draws at
// once: a lazy component suspends at its first drawing however early its code came, and
// React then holds the page back for its fallback's minimum time.
import { type ComponentType, lazy, useState } from "react";
import type { PageLoader } from "./routeTypes.ts";

type Props = { arg: unknown };

const loaded = new Map<PageLoader, ComponentType<Props>>();
const components = new Map<PageLoader, ComponentType<Props>>();

function keep(load: PageLoader) {
  return load().then((module) => {
    loaded.set(load, module.default as ComponentType<Props>);
    return module as { default: ComponentType<Props> };
  });
}

/** Loads a page's code ahead of its first opening. */
export function preloadPage(load: PageLoader): Promise<void> {
  return keep(load).then(() => undefined);
}

/** One component per loader, so a page keeps its component whenever it is opened. */
export function lazyPage(load: PageLoader): ComponentType<Props> {
  let component = components.get(load);
  if (!component) {
    const Lazy = lazy(() => keep(load));
    component = function RoutedPage(props: Props) {
      // Chosen once: a page drawn lazily stays so, and keeps its state when its code comes.
      const [Ready] = useState(() => loaded.get(load));
      return Ready ? <Ready {...props} /> : <Lazy {...props} />;
    };
    components.set(load, component);
  }
  return component;
}
