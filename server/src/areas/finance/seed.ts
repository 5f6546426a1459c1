// Demo loans (granted, under review, refused) and craftsmen's policies.
import { Role } from "@veloma/contract/roles";
import type { Db } from "../../db/index.ts";
import { demoClock, type SeedStep } from "../../db/seeds.ts";
import { sessionRepo } from "../session/repo.ts";
import { financeRepo } from "./repo.ts";

/** Two more householders of 建德, one waiting for the bank and one refused. */
export const loanHouseholders = [
  {
    id: "h1101",
    role: Role.Householder,
    phone: "13900011101",
    name: "赵立新",
    areaCode: "330182103002",
  },
  {
    id: "h1102",
    role: Role.Householder,
    phone: "13900011102",
    name: "孙海燕",
    areaCode: "330182104001",
  },
] as const;

function seedLoans(db: Db, origin: number) {
  const { at, text } = demoClock(origin);
  // The bank numbers an application by its day: DK + yyyyMMdd + a serial.
  const applyNo = (daysAgo: number, serial: string) =>
    `DK${text(daysAgo).slice(0, 10).replaceAll("-", "")}${serial}`;
  const users = sessionRepo(db);
  const repo = financeRepo(db);
  const now = Date.now();
  for (const user of loanHouseholders) {
    if (!users.userByPhone(user.phone)) users.insertUser(user, now);
  }
  if (repo.householderOf("h0001")) {
    repo.insertLoan({
      id: "loan-h0001",
      householderId: "h0001",
      applyNo: applyNo(105, "0001"),
      applyAmt: 30,
      applyTerm: 24,
      houseAddress: "建德市新安江街道朱家埠村12号",
      houseAreaCode: "330182101001",
      houseUse: "自住",
      houseArea: 180,
      houseStories: 3,
      applyTime: text(105, 10),
      verifyTime: text(98, 16),
      result: "0",
      resultMsg: "审批通过，额度30万元，期限24个月",
      createdAt: at(105),
    });
  }
  repo.insertLoan({
    id: "loan-h1101",
    householderId: "h1101",
    applyNo: applyNo(29, "0003"),
    applyAmt: 50,
    applyTerm: 36,
    houseAddress: "建德市大同镇劳村58号",
    applyTime: text(29, 14),
    createdAt: at(29),
  });
  repo.insertLoan({
    id: "loan-h1102",
    householderId: "h1102",
    applyNo: applyNo(81, "0002"),
    applyAmt: 80,
    applyTerm: 36,
    houseAddress: "建德市寿昌镇西门街7号",
    applyTime: text(81, 9),
    verifyTime: text(77, 11),
    result: "1",
    resultMsg: "申请资料不全，请补充宅基地审批材料后重新申请",
    createdAt: at(81),
  });
}

const PRODUCT = "农村建筑工匠团体意外险";

function seedPolicies(db: Db, origin: number) {
  const { text } = demoClock(origin);
  const date = (daysAgo: number) => text(daysAgo).slice(0, 10);
  const repo = financeRepo(db);
  const holder = { holderName: "李国强", holderIdType: "01", holderIdNo: "330182198003150017" };
  if (repo.userOfRole("c0001", Role.Craftsman)) {
    const mine = [
      {
        id: "pol-c0001-1",
        policyNo: "TS3301822025000118",
        insurDate: date(177),
        insurStartDate: date(176),
        insurEndDate: date(-188),
        premium: "180",
        amount: "500000",
        productName: PRODUCT,
        status: "0",
      },
      {
        id: "pol-c0001-2",
        policyNo: "TS3301822025000342",
        insurDate: date(113),
        insurStartDate: date(112),
        insurEndDate: date(-71),
        premium: "96",
        amount: "200000",
        productName: "建房工程施工责任险",
        status: "0",
      },
      {
        id: "pol-c0001-3",
        policyNo: "TS3301822024000877",
        insurDate: date(516),
        insurStartDate: date(515),
        insurEndDate: date(150),
        premium: "180",
        amount: "500000",
        productName: PRODUCT,
        status: "1",
        backFee: "45",
        endorDate: date(241),
      },
      {
        id: "pol-c0001-4",
        policyNo: null,
        insurDate: date(13),
        insurStartDate: null,
        insurEndDate: null,
        premium: "120",
        amount: "300000",
        productName: "工匠个人意外险（待出单）",
        status: null,
      },
    ];
    mine.forEach((policy, seq) => {
      repo.insertPolicy(seq, {
        ...holder,
        ...policy,
        holderId: "c0001",
        orderNo: `OD${policy.id.slice(-1)}2025`,
      });
    });
  }
  // Another craftsman's policy, which 李国强 must never see.
  const other = repo.userOfRole("c2001", Role.Craftsman);
  if (other) {
    repo.insertPolicy(0, {
      id: "pol-c2001-1",
      holderId: other.id,
      policyNo: "TS3301822025000501",
      insurDate: date(131),
      insurStartDate: date(130),
      insurEndDate: date(-234),
      premium: "180",
      amount: "500000",
      productName: PRODUCT,
      holderName: other.name,
      holderIdType: "01",
      holderIdNo: "330182199005200031",
      status: "0",
    });
  }
}

export const financeSeeds: readonly SeedStep[] = [
  { key: "finance.loans", run: seedLoans },
  { key: "finance.policies", run: seedPolicies },
];
