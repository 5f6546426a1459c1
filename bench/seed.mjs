// Adds craftsmen to a backend's data folder (the backend stopped), all in the district the
// directory shows first, with scores spread over the range.
import path from "node:path";
import Database from "better-sqlite3";

export const CRAFTSMAN_ROLE = 2;
export const DISTRICT = "330109";

const surnames = "王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗";
const given = "建国志强海军永祥明德新华国平伟东春生金华忠良";

/** A name, phone, identity-card number, address and score for the n-th added craftsman. */
export function benchCraftsman(n) {
  const digits = String(n).padStart(8, "0");
  return {
    id: `bench-${digits}`,
    name: `${surnames[n % surnames.length]}${given[(n * 7) % given.length]}${given[(n * 3) % given.length]}`,
    phone: `139${digits}`,
    areaCode: `${DISTRICT}${String(100 + (n % 12)).padStart(3, "0")}${String(200 + (n % 10)).padStart(3, "0")}`,
    idCard: `${DISTRICT}19${String(600000 + n).padStart(10, "0")}`,
    addrDetail: `杭州市萧山区第${(n % 12) + 1}镇第${(n % 10) + 1}村${n % 90}号`,
    totalScore: 55 + ((n * 37) % 45),
  };
}

export function seedCraftsmen(dataDir, count) {
  const db = new Database(path.join(dataDir, "app.db"));
  try {
    const user = db.prepare(
      "INSERT INTO users (id, role, phone, name, area_code, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const craftsman = db.prepare(
      "INSERT INTO craftsmen (user_id, id_card, addr_detail, total_score) VALUES (?, ?, ?, ?)",
    );
    db.transaction(() => {
      for (let n = 1; n <= count; n++) {
        const c = benchCraftsman(n);
        user.run(c.id, CRAFTSMAN_ROLE, c.phone, c.name, c.areaCode, Date.now());
        craftsman.run(c.id, c.idCard, c.addrDetail, c.totalScore);
      }
    })();
  } finally {
    db.close();
  }
}
