// Every page of the app, as each kind of user reaches it: the accessibility run walks it.
import { expect, type Page } from "@playwright/test";
import { dismissNotice, openApp, openRoute, signIn, tab, topPage, topTitle } from "./support.ts";

export type Visitor = "signedOut" | "householder" | "craftsman" | "manager";

export interface Stop {
  /** The page, as the docs' table names it. */
  name: string;
  open(page: Page): Promise<void>;
}

/**
 * Waits for the page's title (or, on a page without one, a text of it), its first answers and
 * the end of its transition.
 */
async function settled(page: Page, shows: string | RegExp): Promise<void> {
  if (typeof shows === "string" && shows.startsWith("text:")) {
    await expect(topPage(page).getByText(shows.slice(5)).first()).toBeVisible();
  } else {
    await expect(topTitle(page)).toHaveText(shows);
  }
  await expect(page.locator(".dd-overlay")).toHaveCount(0);
  await expect(topPage(page).locator("ion-spinner:visible")).toHaveCount(0);
  // The page's slide-in has ended: its title no longer fades in on the way.
  await expect(page.locator(".header-transitioning, .ion-page-invisible")).toHaveCount(0);
}

function route(name: string, title: string | RegExp, arg?: unknown): Stop {
  return {
    name: `${String(title).replace("text:", "")} (${name})`,
    async open(page) {
      await page.evaluate(() => window.__app.popUntilShell());
      await openRoute(page, name, arg);
      await settled(page, title);
    },
  };
}

/** A detail page reached as a user reaches it: its list, then the first row. */
function firstRowOf(list: string, listTitle: string, row: string, title: string | RegExp): Stop {
  return {
    name: `${list} › 第一行`,
    async open(page) {
      await page.evaluate(() => window.__app.popUntilShell());
      await openRoute(page, list);
      await settled(page, listTitle);
      await topPage(page).locator(row).first().click();
      await settled(page, title);
    },
  };
}

function tabStop(title: "首页" | "消息" | "我的", shows: string): Stop {
  return {
    name: `${title} tab`,
    async open(page) {
      await page.evaluate(() => window.__app.popUntilShell());
      await tab(page, title).click();
      await expect(
        page.locator(".tab-shell__page:not([hidden])").getByText(shows).first(),
      ).toBeVisible();
    },
  };
}

const publicStops: Stop[] = [
  tabStop("首页", "首页"),
  route("/craftsList", "工匠列表"),
  firstRowOf("/craftsList", "工匠列表", "button.crafts-tile", "详情"),
  route("/altas", "建房图集"),
  firstRowOf("/altas", "建房图集", "button.atlas-cell", "图集详情"),
  route("/moreService", "建德"),
  route("/materialList", "建材市场"),
  route("/historyList", "历史建筑库"),
  firstRowOf("/historyList", "历史建筑库", "ion-item.cat-row-item", /\S/),
  route("/villageList", "传统村落"),
  route("/statuteList", "政策法规"),
  route("/buildGuide", "建房指引"),
  route("/loanInfo", "Veloma贷"),
  route("/license", "用户协议", 0),
  route("/aboutUs", "关于我们"),
  route("/trainList", "课程列表"),
  route("/trainDetail", "培训详情"),
  route("/scannerInfo", "建房信息", "胥岭村3号自建房"),
];

export const TOUR: Record<Visitor, { signIn(page: Page): Promise<void>; stops: Stop[] }> = {
  signedOut: {
    signIn: openApp,
    stops: [
      ...publicStops,
      tabStop("我的", "我是农户"),
      route("/role", "text:我是农户"),
      route("/login", "text:获取验证码", 1),
      route("/caftsmanQuery", "text:工匠查询"),
      route("/managerQuery", "text:管理员查询"),
      route("/setting", "设置"),
    ],
  },
  householder: {
    signIn: async (page) => {
      await signIn(page, "householder");
      await dismissNotice(page);
    },
    stops: [
      tabStop("我的", "张建国"),
      tabStop("消息", "消息"),
      route("/myBuild", "我的工程"),
      firstRowOf("/myBuild", "我的工程", "ion-item", "工程详情"),
      route("/myStar", "心仪图集｜VR"),
      route("/applyBuild", "申请建房"),
      route("/applyLoan", "Veloma贷"),
      route("/myLoan", "我的贷款", "h0002"),
      route("/setting", "设置"),
    ],
  },
  craftsman: {
    signIn: (page) => signIn(page, "craftsman"),
    stops: [
      tabStop("我的", "李国强"),
      route("/pointManager", "积分管理"),
      route("/pointRecord", "积分变更记录"),
      route("/declareAdd", "加分申报"),
      route("/declareList", "申报记录"),
      route("/allegeMinusList", "扣分申述"),
      route("/allegeList", "申述记录"),
      route("/myCert", "我的证书"),
      route("/myTrain", "我的培训列表"),
      route("/buyInsurance", "保险"),
      route("/myBuild", "我的工程"),
      route("/policyList", "关联保单"),
    ],
  },
  manager: {
    signIn: (page) => signIn(page, "manager"),
    stops: [
      tabStop("首页", "首页"),
      tabStop("我的", "王振华"),
      route("/myBuild", "我的工程"),
      firstRowOf("/myBuild", "我的工程", "ion-item", "工程详情"),
    ],
  },
};
