// The backend floor: bare Fastify and better-sqlite3 answering the same three calls as the
// backend (the directory's pages, the code and the login) from one table, with prepared
// statements and an index on the sort order.
import { randomUUID } from "node:crypto";
import Database from "better-sqlite3";
import Fastify from "fastify";
import { benchCraftsman } from "../seed.mjs";

/**
 * Without ROWS the table gets 1045 rows; bench/run.mjs passes its own count through this variable.
 */
const rows = Number(process.env.ROWS ?? 1045);
const db = new Database(":memory:");
db.exec(`
  CREATE TABLE craftsmen (
    id TEXT PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL UNIQUE, area_code TEXT NOT NULL,
    id_card TEXT NOT NULL, addr_detail TEXT NOT NULL, total_score INTEGER NOT NULL,
    score_rank INTEGER, city_rank INTEGER, service_cnt INTEGER NOT NULL DEFAULT 0,
    craftsman_code TEXT, craftsman_status TEXT, edu_degre TEXT, train_level TEXT, work_area TEXT
  );
  CREATE INDEX craftsmen_order ON craftsmen(total_score DESC, id);
  CREATE TABLE users (id TEXT PRIMARY KEY, phone TEXT NOT NULL UNIQUE, name TEXT NOT NULL);
  CREATE TABLE sessions (token TEXT PRIMARY KEY, user_id TEXT NOT NULL, created_at INTEGER);
`);
const insert = db.prepare(
  `INSERT INTO craftsmen (id, name, phone, area_code, id_card, addr_detail, total_score, score_rank)
   VALUES (@id, @name, @phone, @areaCode, @idCard, @addrDetail, @totalScore, @rank)`,
);
// better-sqlite3's transaction() returns a function, and the trailing call runs it, so the rows
// are committed together or not at all. The rank stored is just the insertion number: n = 1 scores
// 92 and n = 6 scores 97, yet they rank 1 and 6. Pages are sorted by total_score, not by this
// column.
db.transaction(() => {
  for (let n = 1; n <= rows; n++) insert.run({ ...benchCraftsman(n), rank: n });
})();
// The only user in the table. The login handler reads the id of the row it finds, so a login needs
// this phone number.
db.prepare("INSERT INTO users (id, phone, name) VALUES ('h-1', '13800000001', '张建国')").run();
// Runs after the inserts because the planner statistics it gathers describe the rows present at
// that moment.
db.exec("ANALYZE");

const count = db.prepare("SELECT count(*) AS total FROM craftsmen");
/**
 * The aliases give the rows their JSON key names directly. The scores take only 45 values (55 to
 * 99), so ties are common; the id breaks them, which keeps a row from appearing on two pages. The
 * sort matches craftsmen_order, so changing one means changing the other.
 */
const page = db.prepare(
  `SELECT id, name, phone, area_code AS areaCode, id_card AS idCard, addr_detail AS addrDetail,
     total_score AS totalScore, score_rank AS scoreRank, city_rank AS cityRank,
     service_cnt AS serviceCnt, craftsman_code AS craftsmanCode,
     craftsman_status AS craftsmanStatus, edu_degre AS eduDegre, train_level AS trainLevel,
     work_area AS workArea
   FROM craftsmen ORDER BY total_score DESC, id LIMIT ? OFFSET ?`,
);
const userByPhone = db.prepare("SELECT id, name, phone FROM users WHERE phone = ?");
const addSession = db.prepare("INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)");

const ok = (RetObject) => ({ RetCode: "000000", RetObject });
const app = Fastify();
app.post(
  "/api/craftsmanApi/list",
  {
    schema: {
      body: {
        type: "object",
        properties: {
          pageNum: { type: "integer", minimum: 0, default: 1 },
          pageSize: { type: "integer", minimum: 1, maximum: 100, default: 20 },
        },
      },
    },
  },
  async (request) => {
    // Fastify has already applied the schema here, so an empty object arrives as page 1 with 20
    // rows.
    const { pageNum, pageSize } = request.body;
    const { total } = count.get();
    // Pages count from 1, and page 0 is served as page 1. Page 3 of 20 rows skips 40; a page past
    // the end gives no rows but the same total.
    return ok({ total, rows: page.all(pageSize, (Math.max(pageNum, 1) - 1) * pageSize) });
  },
);
const phoneQuery = {
  querystring: {
    type: "object",
    required: ["phoneNumber"],
    properties: { phoneNumber: { type: "string" }, code: { type: "string" } },
  },
};
app.get("/api/app/login/code", { schema: phoneQuery }, async (request) => {
  userByPhone.get(request.query.phoneNumber);
  return ok(null);
});
app.get("/api/app/login", { schema: phoneQuery }, async (request) => {
  const user = userByPhone.get(request.query.phoneNumber);
  const token = randomUUID();
  // Each login adds a row under a fresh token, so the table grows during a load test.
  addSession.run(token, user.id, Date.now());
  return ok({ token, hoseHolder: user });
});

// Port 0 lets the system pick a free port, so the real one is known only after listening.
await app.listen({ host: "127.0.0.1", port: 0 });
// bench/run.mjs waits for this text on stdout and takes the URL from it; keep the wording in step
// with its pattern.
console.log(`listening on http://127.0.0.1:${app.server.address().port}`);
// Handling the signal replaces Node's default exit, so the process ends once closing the server
// leaves nothing to wait for.
process.once("SIGTERM", () => void app.close());
