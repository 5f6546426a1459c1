// A React wrapper for one Ionic element, defined by the first page that shows it. Every
// wrapper of @ionic/react that any page uses loads with start-up, since that module does,
// and defines its element as it loads: controls the first page does not draw are wrapped
// here, with the same props, even where start-up code draws them later.
import {
  type CSSProperties,
  createElement,
  type ReactNode,
  type Ref,
  useCallback,
  useLayoutEffect,
  useRef,
} from "react";

interface ElementProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLElement>;
  [prop: string]: unknown;
}

/** `onIonInput` and the like: the element's own events, which React does not know. */
const ionicEvent = (prop: string) => (/^onIon[A-Z]/.test(prop) ? `ion${prop.slice(5)}` : "");
const dashed = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
const classNames = (value: string | undefined) => (value ?? "").split(" ").filter(Boolean);
const NOT_PROPS = new Set(["children", "className", "style", "ref"]);

/** Ionic adds classes of its own to the element; only ours come and go with `className`. */
function syncClasses(element: Element, next?: string, previous?: string): void {
  const wanted = classNames(next);
  const dropped = classNames(previous).filter((name) => !wanted.includes(name));
  if (dropped.length) element.classList.remove(...dropped);
  if (wanted.length) element.classList.add(...wanted);
}

/**
 * Props become the element's properties and its events listeners, as Ionic's wrappers do.
 * Before its definition has loaded an element takes only listeners: a property set then
 * would hide the one its definition brings, and its attributes already carry plain values.
 */
function syncProps(element: Element, props: ElementProps, listeners: Map<string, EventListener>) {
  const target = element as unknown as Record<string, unknown>;
  const defined = customElements.get(element.localName) !== undefined;
  for (const [name, value] of Object.entries(props)) {
    if (NOT_PROPS.has(name)) continue;
    const event = ionicEvent(name);
    if (event) {
      const old = listeners.get(event);
      if (old === value) continue;
      if (old) element.removeEventListener(event, old);
      listeners.delete(event);
      if (typeof value === "function") {
        listeners.set(event, value as EventListener);
        element.addEventListener(event, value as EventListener);
      }
    } else if (defined && !/^on[A-Z]/.test(name) && target[name] !== value) {
      target[name] = value;
    }
  }
}

/** The element `tag` with `props` applied the way Ionic's own wrappers apply them. */
function IonicElement({ tag, props }: { tag: string; props: ElementProps }) {
  const { children, className, style, ref } = props;
  const element = useRef<Element | null>(null);
  const listeners = useRef(new Map<string, EventListener>());
  const shownClass = useRef<string | undefined>(undefined);
  const setElement = useCallback(
    (node: HTMLElement | null) => {
      element.current = node;
      if (typeof ref === "function") ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    syncClasses(node, className, shownClass.current);
    shownClass.current = className;
    syncProps(node, props, listeners.current);
  });
  // Plain values also go in as attributes, so the element is drawn with them at once;
  // React's own events (click, keydown…) stay with React.
  const rendered: Record<string, unknown> = { ref: setElement, style };
  for (const [name, value] of Object.entries(props)) {
    if (NOT_PROPS.has(name) || ionicEvent(name)) continue;
    if (/^on[A-Z]/.test(name)) rendered[name] = value;
    else if (["string", "number", "boolean"].includes(typeof value)) rendered[dashed(name)] = value;
  }
  return createElement(tag, rendered, children);
}

/** Made once per element, at module level, as @ionic/react makes its wrappers. */
export function wrapElement<Wrapper>(tag: string, define: () => void): Wrapper {
  define();
  const wrapper = (props: ElementProps) => createElement(IonicElement, { tag, props });
  wrapper.displayName = tag;
  return wrapper as Wrapper;
}

/**
 * A wrapper whose element is defined by code loaded later: `load` is asked for when the
 * element is first drawn (and may have been asked for earlier). Until it has come the
 * element is in the page undefined, which Ionic's definition then takes over.
 */
export function wrapLaterElement<Wrapper>(tag: string, load: () => Promise<void>): Wrapper {
  const wrapper = (props: ElementProps) => {
    if (!customElements.get(tag)) void load().catch(() => undefined);
    return createElement(IonicElement, { tag, props });
  };
  wrapper.displayName = tag;
  return wrapper as Wrapper;
}
