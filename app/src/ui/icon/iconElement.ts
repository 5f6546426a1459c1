// The `ion-icon` element, drawn from the SVG in the icon's data address as soon as it is
// in the page. The icon library's own element parses each icon as a whole HTML document,
// checks it and draws it a task later, which at start-up cost more than everything else
// the first page draws. Defined before any Ionic control, which then uses this one too:
// it takes the same properties for what the app and Ionic's controls give it (`icon`,
// `src`, `ios`/`md` by mode), draws the same shadow tree and styles, and shows its own
// content when it has no icon.

const SVG_ADDRESS = "data:image/svg+xml;utf8,";
const SVG_NS = "http://www.w3.org/2000/svg";
const REFUSED = new Set(["script", "foreignobject", "iframe", "embed", "object"]);

const STYLE = `:host{display:inline-block;width:1em;height:1em;font-size:1em;contain:layout style;fill:currentColor;box-sizing:content-box !important}:host .ionicon{stroke:currentColor}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:var(--ionicon-stroke-width, 32px)}.icon-inner{display:flex;align-items:center;justify-content:center;width:100%;height:100%}.ionicon,svg{display:block;height:100%;width:100%}::slotted(*){font-size:inherit !important}`;

/** Only SVG elements, no scripts or embedded documents, no handlers, no `javascript:`. */
function isSafe(node: Element): boolean {
  if (node.namespaceURI !== SVG_NS || REFUSED.has(node.localName.toLowerCase())) return false;
  for (const { name, value } of Array.from(node.attributes)) {
    if (name.toLowerCase().startsWith("on")) return false;
    if (
      value
        .replace(/[\s\p{Cc}]/gu, "")
        .toLowerCase()
        .includes("javascript:")
    )
      return false;
  }
  return Array.from(node.children).every(isSafe);
}

const drawn = new Map<string, SVGElement | null>();

/** The icon's SVG, parsed and checked once per address; null for anything else. */
export function svgOf(address: string): SVGElement | null {
  let svg = drawn.get(address);
  if (svg === undefined) {
    svg = null;
    if (address.startsWith(SVG_ADDRESS)) {
      const template = document.createElement("template");
      template.innerHTML = address.slice(SVG_ADDRESS.length);
      const only = template.content.children;
      if (only.length === 1 && only[0] instanceof SVGElement && isSafe(only[0])) svg = only[0];
    }
    drawn.set(address, svg);
  }
  return svg;
}

const modeOf = (element: Element) =>
  (element.getAttribute("mode") ?? document.documentElement.getAttribute("mode")) === "ios"
    ? "ios"
    : "md";

let sheet: CSSStyleSheet | undefined;

// Outside a browser (the unit tests' Node) the module loads and defines nothing.
const Base: typeof HTMLElement =
  typeof HTMLElement === "undefined" ? (class {} as typeof HTMLElement) : HTMLElement;

export class IconElement extends Base {
  static observedAttributes = ["icon", "src", "ios", "md", "mode"];
  #icon?: string;
  #src?: string;
  #ios?: string;
  #md?: string;
  #mode?: string;
  #shown?: string | null;
  #inner?: HTMLDivElement;

  get icon() {
    return this.#icon ?? this.getAttribute("icon") ?? undefined;
  }
  set icon(value: string | undefined) {
    this.#icon = value;
    this.#draw();
  }
  get src() {
    return this.#src ?? this.getAttribute("src") ?? undefined;
  }
  set src(value: string | undefined) {
    this.#src = value;
    this.#draw();
  }
  get ios() {
    return this.#ios ?? this.getAttribute("ios") ?? undefined;
  }
  set ios(value: string | undefined) {
    this.#ios = value;
    this.#draw();
  }
  get md() {
    return this.#md ?? this.getAttribute("md") ?? undefined;
  }
  set md(value: string | undefined) {
    this.#md = value;
    this.#draw();
  }
  get mode() {
    return this.#mode ?? modeOf(this);
  }
  set mode(value: string | undefined) {
    this.#mode = value;
    this.#draw();
  }
  // Taken and ignored: every icon is drawn at once, and the app reads left to right.
  lazy = false;
  flipRtl = false;
  sanitize = true;

  connectedCallback() {
    this.#draw();
  }
  attributeChangedCallback() {
    this.#draw();
  }

  /** The address this icon shows: its source, else the one for its mode, else `icon`. */
  address(): string | undefined {
    const mode = this.mode;
    return this.src || (mode === "ios" ? this.ios : this.md) || this.icon;
  }

  #draw() {
    if (!this.isConnected) return;
    if (!this.#inner) {
      const root = this.shadowRoot ?? this.attachShadow({ mode: "open" });
      if (!sheet) {
        sheet = new CSSStyleSheet();
        sheet.replaceSync(STYLE);
      }
      root.adoptedStyleSheets = [sheet];
      this.#inner = document.createElement("div");
      this.#inner.className = "icon-inner";
      root.replaceChildren(this.#inner);
      if (!this.hasAttribute("role")) this.setAttribute("role", "img");
    }
    const address = this.address() ?? null;
    if (address === this.#shown) return;
    this.#shown = address;
    const svg = address ? svgOf(address) : null;
    this.#inner.replaceChildren(svg ? svg.cloneNode(true) : document.createElement("slot"));
  }
}

/** Defines `ion-icon` unless something already has. */
export function defineIconElement(): void {
  if (typeof customElements !== "undefined" && !customElements.get("ion-icon"))
    customElements.define("ion-icon", IconElement);
}
