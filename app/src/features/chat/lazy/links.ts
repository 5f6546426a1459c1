// Web and e-mail addresses in a message text. Only http, https and mailto become links;
// anything else stays plain text.
import { find } from "linkifyjs";

export type TextPart =
  { kind: "text"; text: string } | { kind: "link"; text: string; href: string };

const SAFE_PROTOCOLS = new Set(["http:", "https:", "mailto:"]);

function safeHref(href: string): string | undefined {
  try {
    const url = new URL(href);
    return SAFE_PROTOCOLS.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const found of find(text)) {
    if (found.type !== "url" && found.type !== "email") continue;
    const href = safeHref(found.href);
    if (!href || found.start < at) continue;
    if (found.start > at) parts.push({ kind: "text", text: text.slice(at, found.start) });
    parts.push({ kind: "link", text: text.slice(found.start, found.end), href });
    at = found.end;
  }
  if (at < text.length) parts.push({ kind: "text", text: text.slice(at) });
  return parts;
}
