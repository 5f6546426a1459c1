import { expect, test } from "@playwright/test";
import { openApp, tab } from "./support.ts";

const SVG = "data:image/svg+xml;utf8,";
const CARET = `${SVG}<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'><path d='M98 190l158 180 158-180z'/></svg>`;

test("an icon is drawn as it enters the page, and only from a plain SVG", async ({ page }) => {
  await openApp(page);
  await expect(tab(page, "首页")).toBeVisible();
  // Every tab icon is drawn, by the app's element, which Ionic's controls use as well.
  const tabIcons = page.locator("ion-tab-button ion-icon");
  await expect(tabIcons).toHaveCount(3);
  expect(
    await tabIcons.evaluateAll((icons) =>
      icons.map((icon) => !!icon.shadowRoot?.querySelector("svg")),
    ),
  ).toEqual([true, true, true]);

  const cases: [string, string, boolean][] = [
    ["a plain SVG", CARET, true],
    [
      "a script inside",
      `${SVG}<svg xmlns='http://www.w3.org/2000/svg'><script>alert(1)</script></svg>`,
      false,
    ],
    [
      "a handler",
      `${SVG}<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'><path d='M0 0'/></svg>`,
      false,
    ],
    [
      "a javascript: link",
      `${SVG}<svg xmlns='http://www.w3.org/2000/svg'><a href=' java\tscript:alert(1)'><path d='M0 0'/></a></svg>`,
      false,
    ],
    [
      "an embedded page",
      `${SVG}<svg xmlns='http://www.w3.org/2000/svg'><foreignObject><div>x</div></foreignObject></svg>`,
      false,
    ],
    [
      "two pictures",
      `${SVG}<svg xmlns='http://www.w3.org/2000/svg'></svg><svg xmlns='http://www.w3.org/2000/svg'></svg>`,
      false,
    ],
    ["HTML", `${SVG}<div>x</div>`, false],
    ["another address", "https://example.invalid/icon.svg", false],
  ];
  const drawn = await page.evaluate(
    (addresses) =>
      addresses.map((address) => {
        const icon = document.createElement("ion-icon") as HTMLElement & { icon?: string };
        icon.icon = address;
        document.body.append(icon);
        // In the same task: nothing waits for a later one.
        const svg = !!icon.shadowRoot?.querySelector("svg");
        icon.remove();
        return svg;
      }),
    cases.map(([, address]) => address),
  );
  expect(Object.fromEntries(cases.map(([name], index) => [name, drawn[index]]))).toEqual(
    Object.fromEntries(cases.map(([name, , shown]) => [name, shown])),
  );
});
