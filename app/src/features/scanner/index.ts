// The scanner and its result page, loaded together.
export { default as ScannerInfoPage } from "./ScannerInfoPage.tsx";
export { default as ScannerPage } from "./ScannerPage.tsx";
