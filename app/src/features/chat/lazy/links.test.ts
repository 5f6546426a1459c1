import { describe, expect, it } from "vitest";
import { splitLinks } from "./links.ts";

describe("links in a message", () => {
  it("makes one web and one e-mail address into links and keeps the rest plain", () => {
    expect(splitLinks("看 https://example.org/a?b=1 或写信给 li@example.com 谢谢")).toEqual([
      { kind: "text", text: "看 " },
      { kind: "link", text: "https://example.org/a?b=1", href: "https://example.org/a?b=1" },
      { kind: "text", text: " 或写信给 " },
      { kind: "link", text: "li@example.com", href: "mailto:li@example.com" },
      { kind: "text", text: " 谢谢" },
    ]);
  });

  it.each([
    ["javascript:alert(1)"],
    ["ftp://files.example.org/a"],
    ["file:///etc/passwd"],
    ["data:text/html,<b>x</b>"],
    ['<a href="javascript:x()">点</a>'],
  ])("leaves %j as plain text", (text) => {
    expect(splitLinks(text).filter((part) => part.kind === "link")).toEqual([]);
    expect(
      splitLinks(text)
        .map((part) => part.text)
        .join(""),
    ).toBe(text);
  });

  it("links a bare host over http", () => {
    expect(splitLinks("www.example.org")).toEqual([
      { kind: "link", text: "www.example.org", href: "http://www.example.org/" },
    ]);
  });
});
