// The route table: every page other than the shell's tabs opens by one of these
// names, with one optional argument. Names are wire values (push notifications
// can name them), so they keep their historical spelling.

import { CraftsModel } from "@veloma/contract/crafts";
import { UserType } from "./core/session.ts";
import {
  type PageLoader as Loader,
  type PageComponent,
  preloadPage,
} from "./ui/navigation/index.ts";

/** "none": the page takes no argument and a given one is dropped; "any": taken as it comes. */
type ArgSpec = "none" | "any" | ((arg: unknown) => boolean);

interface RouteEntry {
  arg: ArgSpec;
  load: Loader;
  /** Fetches ahead what the page's first screen shows, so its first opening is quick. */
  warm?: () => Promise<unknown>;
}

const isUserType = (arg: unknown) =>
  typeof arg === "number" &&
  Number.isInteger(arg) &&
  arg >= UserType.Unknow &&
  arg <= UserType.Manager;
/** A flag whose absence counts as false. */
const isFlag = (arg: unknown) => arg === undefined || typeof arg === "boolean";
const isInt = (arg: unknown) => typeof arg === "number" && Number.isInteger(arg);
/** A text, or nothing for the page's default. */
const isText = (arg: unknown) => arg === undefined || typeof arg === "string";
const isString = (arg: unknown) => typeof arg === "string";
/** A record's id: a non-empty text. */
const isId = (arg: unknown) => typeof arg === "string" && arg !== "";

const shell: Loader = () => import("./shell/ManagerPage.tsx");
/** A page of an area that loads all its pages with one import. */
function pageOf<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M): Loader {
  return () => load().then((module) => ({ default: module[name] as PageComponent }));
}
// One import each for the areas with many pages, so the table lists their files once.
const catalogues = () => import("./features/catalogues/index.ts");
const finance = () => import("./features/finance/index.ts");
const scanner = () => import("./features/scanner/index.ts");

const table: Record<string, RouteEntry> = {
  "/manager": { arg: "none", load: shell },
  "/login": { arg: isUserType, load: () => import("./features/login/LoginPage.tsx") },
  "/home": { arg: "none", load: () => import("./features/home/HomePage.tsx") },
  "/webView": { arg: isText, load: () => import("./features/webView/InnerWebView.tsx") },
  "/chatList": { arg: "none", load: () => import("./features/chat/ChatListPage.tsx") },
  "/moreService": {
    arg: "none",
    load: pageOf(catalogues, "MoreServiePage"),
  },
  "/applyLoan": { arg: "none", load: pageOf(finance, "ApplyLoanPage") },
  "/role": { arg: isFlag, load: () => import("./features/login/RolePage.tsx") },
  "/caftsmanQuery": { arg: "none", load: () => import("./features/login/CraftsmanQueryPage.tsx") },
  "/managerQuery": { arg: "none", load: () => import("./features/login/ManagerQueryPage.tsx") },
  "/craftsList": { arg: isFlag, load: () => import("./features/directory/CraftsListPage.tsx") },
  "/craftsDetail": {
    arg: (arg) => arg instanceof CraftsModel,
    load: () => import("./features/directory/CraftsDetailPage.tsx"),
  },
  "/setting": { arg: "none", load: () => import("./features/mine/SettingPage.tsx") },
  "/license": { arg: isInt, load: () => import("./features/legal/LicenseInfoPage.tsx") },
  "/altas": {
    // absent, a presentation filter text, or true for selection
    arg: (arg) => isText(arg) || arg === true,
    load: () => import("./features/atlas/HouseAtlasPage.tsx"),
    warm: () => import("./features/atlas/warmAtlas.ts").then((module) => module.warmAtlas()),
  },
  // The next three check their record arguments themselves, as the design's record class
  // loads with the pages: an AtlasModel; absent, a CraftsModel or an AtlasModel.
  "/altasDetail": { arg: "any", load: () => import("./features/atlas/AtlasDetailPage.tsx") },
  "/applyBuild": { arg: "any", load: () => import("./features/apply/ApplyBuildPage.tsx") },
  "/buildGuide": { arg: "any", load: () => import("./features/apply/ApplyGuidePage.tsx") },
  "/buyInsurance": {
    arg: "none",
    load: pageOf(finance, "BuyInsurancePage"),
  },
  "/loanInfo": { arg: "none", load: pageOf(finance, "LoanInfoPage") },
  "/aboutUs": { arg: "none", load: () => import("./features/mine/AboutUsPage.tsx") },
  "/myBuild": { arg: "none", load: () => import("./features/projects/MyBuildPage.tsx") },
  "/myLoan": { arg: isId, load: pageOf(finance, "MyLoanPage") },
  "/myStar": { arg: "none", load: () => import("./features/atlas/MyStarPage.tsx") },
  // A BuildModel; the page checks it, as its record class loads with the page.
  "/buildDetail": { arg: "any", load: () => import("./features/projects/BuildDetailPage.tsx") },
  // A ManagerBuildModel and a QuestionModel, checked by the pages as /buildDetail is.
  "/managerBuildDetail": {
    arg: "any",
    load: () => import("./features/projects/ManagerBuildDetailPage.tsx"),
  },
  "/questionDetail": {
    arg: "any",
    load: () => import("./features/projects/QuestionDetailPage.tsx"),
  },
  "/policyList": {
    arg: "none",
    load: pageOf(finance, "PolicyListPage"),
  },
  // A InsureModel; the page checks it, so the record class loads with the page.
  "/policyDetail": {
    arg: "any",
    load: pageOf(finance, "PolicyDetailPage"),
  },
  "/materialList": {
    arg: "none",
    load: pageOf(catalogues, "MaterialListPage"),
  },
  // A MaterialModel; the page checks it, so the record class loads with the page.
  "/materialDetail": {
    arg: "any",
    load: pageOf(catalogues, "MaterialDetailPage"),
  },
  "/historyList": {
    arg: "none",
    load: pageOf(catalogues, "HistoryListPage"),
  },
  // A HistoryModel; the page checks it, so the record class loads with the page.
  "/historyDetail": {
    arg: "any",
    load: pageOf(catalogues, "HistoryDetailPage"),
  },
  "/villageList": {
    arg: "none",
    load: pageOf(catalogues, "VillageListPage"),
  },
  // A VillageModel; the page checks it, so the record class loads with the page.
  "/villageDetail": {
    arg: "any",
    load: pageOf(catalogues, "VillageDetailPage"),
  },
  "/pointManager": { arg: "none", load: () => import("./features/credit/PointManagerPage.tsx") },
  "/myCert": { arg: "none", load: () => import("./features/credit/MyCertPage.tsx") },
  "/myTrain": { arg: "none", load: () => import("./features/credit/MyTrainPage.tsx") },
  "/trainList": { arg: "none", load: () => import("./features/credit/TrainListPage.tsx") },
  "/trainDetail": { arg: "none", load: () => import("./features/credit/TrainDetailPage.tsx") },
  "/declareAdd": { arg: "none", load: () => import("./features/credit/DeclareAddPage.tsx") },
  "/declareList": { arg: "none", load: () => import("./features/credit/DeclareListPage.tsx") },
  // A DeclareModel, checked by the page itself (which keeps the record out of start-up).
  "/allegeMinus": { arg: "any", load: () => import("./features/credit/AllegeMinusPage.tsx") },
  "/allegeList": { arg: "none", load: () => import("./features/credit/AllegeListPage.tsx") },
  "/allegeMinusList": {
    arg: "none",
    load: () => import("./features/credit/AllegeMinusListPage.tsx"),
  },
  "/pointRecord": { arg: "none", load: () => import("./features/credit/PointRecordPage.tsx") },
  "/statuteList": {
    arg: "none",
    load: pageOf(catalogues, "StatuteListPage"),
  },
  "/scanner": { arg: "none", load: pageOf(scanner, "ScannerPage") },
  "/scannerInfo": {
    arg: isString,
    load: pageOf(scanner, "ScannerInfoPage"),
  },
};

export const routeNames: readonly string[] = Object.keys(table);

export type ResolvedRoute =
  | { kind: "page"; name: string; load: Loader; arg: unknown }
  | { kind: "empty"; name: string; reason: "unknown" | "wrongArgument" };

/**
 * What a navigation to `name` with `arg` shows. Names outside the table, and
 * arguments of the wrong kind (a push notification can send any value), give
 * the empty page rather than a page that cannot build.
 */
/** Loads ahead the page of `name` and what it first shows; a failure is left to its opening. */
export function warmRoute(name: string): Promise<void> {
  const entry = Object.hasOwn(table, name) ? table[name] : undefined;
  const ahead = [entry?.load && preloadPage(entry.load), entry?.warm?.()];
  return Promise.all(ahead).then(
    () => undefined,
    () => undefined,
  );
}

export function resolveRoute(name: string, arg?: unknown): ResolvedRoute {
  const entry = Object.hasOwn(table, name) ? table[name] : undefined;
  if (!entry) return { kind: "empty", name, reason: "unknown" };
  if (typeof entry.arg === "function" && !entry.arg(arg)) {
    return { kind: "empty", name, reason: "wrongArgument" };
  }
  return { kind: "page", name, load: entry.load, arg: entry.arg === "none" ? undefined : arg };
}
