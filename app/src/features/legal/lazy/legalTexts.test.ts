import { expect, it } from "vitest";
import { licenseTitle } from "../LicenseInfoPage.tsx";
import { licenseText } from "./legalTexts.ts";

it.each([0, 1, 2, -1])("the title bar and the text agree for %i", (value) => {
  expect(licenseText(value, { qq: "1", email: "a@b" }).title).toBe(licenseTitle(value));
});
