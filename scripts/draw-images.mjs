// Draws the app's bundled pictures from simple shapes and writes them to app/public/images/.
// Shapes are signed distance functions; a pixel's coverage comes from its distance to the
// edge, which gives anti-aliased edges without supersampling. Output is byte-for-byte stable.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";

export const OUT_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "app",
  "public",
  "images",
);

// ---------- colours and paints ----------

function hex(s, alpha = 1) {
  const n = Number.parseInt(s.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

function mix(a, b, t) {
  return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * t);
}

function stopsAt(stops, t) {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i];
    const [t0, c0] = stops[i - 1];
    if (t <= t1) return mix(c0, c1, (t - t0) / (t1 - t0));
  }
  return stops[stops.length - 1][1];
}

function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => stopsAt(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

// ---------- shapes: { d(x, y) -> signed distance (negative inside), box: [x0, y0, x1, y1] } ----------

const clamp01 = (v) => Math.min(1, Math.max(0, v));

function circle(cx, cy, r) {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

function ellipse(cx, cy, rx, ry) {
  return {
    d: (x, y) => {
      const qx = (x - cx) / rx;
      const qy = (y - cy) / ry;
      const k = Math.hypot(qx, qy);
      if (k === 0) return -Math.min(rx, ry);
      // First-order distance: implicit value over its gradient length.
      const g = Math.hypot(qx / rx, qy / ry) / k;
      return (k - 1) / g;
    },
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

function rrect(x, y, w, h, r = 0) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    d: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x, y, x + w, y + h],
  };
}

function capsule(x1, y1, x2, y2, width) {
  const hw = width / 2;
  const ex = x2 - x1;
  const ey = y2 - y1;
  const len2 = ex * ex + ey * ey || 1;
  return {
    d: (x, y) => {
      const t = clamp01(((x - x1) * ex + (y - y1) * ey) / len2);
      return Math.hypot(x - x1 - ex * t, y - y1 - ey * t) - hw;
    },
    box: [
      Math.min(x1, x2) - hw,
      Math.min(y1, y2) - hw,
      Math.max(x1, x2) + hw,
      Math.max(y1, y2) + hw,
    ],
  };
}

// Point lists are flat: [x0, y0, x1, y1, ...].
function pairs(flat) {
  const out = [];
  for (let i = 0; i < flat.length; i += 2) out.push([flat[i], flat[i + 1]]);
  return out;
}

function polyline(flat, width) {
  const pts = pairs(flat);
  const parts = [];
  for (let i = 1; i < pts.length; i++) parts.push(capsule(...pts[i - 1], ...pts[i], width));
  return union(...parts);
}

function polygon(flat) {
  const pts = pairs(flat);
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return {
    d: (x, y) => {
      let best = Number.POSITIVE_INFINITY;
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [ax, ay] = pts[i];
        const [bx, by] = pts[j];
        const ex = bx - ax;
        const ey = by - ay;
        const wx = x - ax;
        const wy = y - ay;
        const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
        const dx = wx - ex * t;
        const dy = wy - ey * t;
        best = Math.min(best, dx * dx + dy * dy);
        if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
      }
      return (inside ? -1 : 1) * Math.sqrt(best);
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

// Arc stroke with round ends; angles in degrees, 0 = right, 90 = down (screen axes).
function arc(cx, cy, r, a0, a1, width) {
  const hw = width / 2;
  const s = (a0 * Math.PI) / 180;
  const span = ((a1 - a0) * Math.PI) / 180;
  const e = s + span;
  const p0 = [cx + r * Math.cos(s), cy + r * Math.sin(s)];
  const p1 = [cx + r * Math.cos(e), cy + r * Math.sin(e)];
  return {
    d: (x, y) => {
      const dist = Math.hypot(x - cx, y - cy);
      let t = Math.atan2(y - cy, x - cx) - s;
      t = ((t % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      if (t <= span) return Math.abs(dist - r) - hw;
      return Math.min(Math.hypot(x - p0[0], y - p0[1]), Math.hypot(x - p1[0], y - p1[1])) - hw;
    },
    box: [cx - r - hw, cy - r - hw, cx + r + hw, cy + r + hw],
  };
}

// Region below the curve y = f(x), for hills.
function below(f, x0, x1, bottom) {
  let top = bottom;
  for (let x = x0; x <= x1; x++) top = Math.min(top, f(x));
  return {
    d: (x, y) => {
      const slope = f(x + 0.5) - f(x - 0.5);
      return (f(x) - y) / Math.sqrt(1 + slope * slope);
    },
    box: [x0, top, x1, bottom],
  };
}

function union(...shapes) {
  return {
    d: (x, y) => {
      let m = Number.POSITIVE_INFINITY;
      for (const s of shapes) m = Math.min(m, s.d(x, y));
      return m;
    },
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

function subtract(a, ...holes) {
  const h = union(...holes);
  return { d: (x, y) => Math.max(a.d(x, y), -h.d(x, y)), box: a.box };
}

function intersect(a, b) {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
  };
}

// Grows (r > 0) or shrinks a shape; also rounds its corners.
function offset(a, r) {
  const [x0, y0, x1, y1] = a.box;
  return { d: (x, y) => a.d(x, y) - r, box: [x0 - r, y0 - r, x1 + r, y1 + r] };
}

// Maps a shape drawn in its own units: p' = p * s + (ox, oy).
function place(a, s, ox, oy) {
  const [x0, y0, x1, y1] = a.box;
  return {
    d: (x, y) => a.d((x - ox) / s, (y - oy) / s) * s,
    box: [x0 * s + ox, y0 * s + oy, x1 * s + ox, y1 * s + oy],
  };
}

function cubic(p0, p1, p2, p3, n) {
  const out = [];
  for (let i = 1; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    out.push([
      a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0],
      a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1],
    ]);
  }
  return out;
}

// ---------- canvas ----------

function canvas(width, height, bg) {
  const px = new Float64Array(width * height * 4); // premultiplied RGBA, 0..1
  const c = { width, height, px };
  if (bg) fill(c, rrect(0, 0, width, height), bg);
  return c;
}

// soft > 0 blurs the edge over that many pixels (used for glows and shadows).
function fill(c, shape, paint, soft = 0) {
  const pad = soft + 1;
  const x0 = Math.max(0, Math.floor(shape.box[0] - pad));
  const y0 = Math.max(0, Math.floor(shape.box[1] - pad));
  const x1 = Math.min(c.width, Math.ceil(shape.box[2] + pad));
  const y1 = Math.min(c.height, Math.ceil(shape.box[3] + pad));
  const solid = typeof paint === "function" ? null : paint;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const d = shape.d(x + 0.5, y + 0.5);
      let cov;
      if (soft > 0) {
        const t = clamp01(0.5 - d / soft);
        cov = t * t * (3 - 2 * t);
      } else {
        cov = clamp01(0.5 - d);
      }
      if (cov <= 0) continue;
      const col = solid ?? paint(x + 0.5, y + 0.5);
      const a = cov * col[3];
      const i = (y * c.width + x) * 4;
      const k = 1 - a;
      c.px[i] = col[0] * a + c.px[i] * k;
      c.px[i + 1] = col[1] * a + c.px[i + 1] * k;
      c.px[i + 2] = col[2] * a + c.px[i + 2] * k;
      c.px[i + 3] = a + c.px[i + 3] * k;
    }
  }
}

function toRGBA(c) {
  const out = Buffer.alloc(c.width * c.height * 4);
  for (let i = 0; i < out.length; i += 4) {
    const a = c.px[i + 3];
    if (a <= 0) continue;
    for (let j = 0; j < 3; j++) out[i + j] = Math.round(clamp01(c.px[i + j] / a) * 255);
    out[i + 3] = Math.round(clamp01(a) * 255);
  }
  return out;
}

function encode(c, format) {
  const data = toRGBA(c);
  const { width, height } = c;
  if (format === "jpeg") return jpeg.encode({ data, width, height }, 80).data;
  const opaque = format === "png-opaque";
  return PNG.sync.write(
    { width, height, data },
    { colorType: opaque ? 2 : 6, inputColorType: 6, inputHasAlpha: true, deflateLevel: 9 },
  );
}

// ---------- palette ----------

const GREEN = "#4CAF50";
const WHITE = hex("#FFFFFF");
const DARK = hex("#333333");

function lighten(s, t) {
  return mix(hex(s), WHITE, t);
}

// ---------- reusable drawings ----------

// Filled house silhouette with a roof overhang and a door hole, in a 100-unit box.
function houseSilhouette() {
  const roof = offset(polygon([4, 46, 50, 6, 96, 46]), 2);
  const body = rrect(16, 38, 68, 58, 3);
  return subtract(union(roof, body), rrect(41, 62, 18, 40, 3));
}

// Classical bank front, drawn in the 160-unit tile space (spans about 28..132 x 30..132).
function bankGlyph() {
  const pediment = subtract(offset(polygon([80, 32, 124, 58, 36, 58]), 3), circle(80, 47, 6));
  const beam = rrect(36, 63, 88, 8, 2);
  const cols = [48, 68, 92, 112].map((x) => rrect(x - 5, 75, 10, 34, 2));
  const base = rrect(34, 113, 92, 8, 2);
  const step = rrect(28, 124, 104, 8, 2);
  return union(pediment, beam, ...cols, base, step);
}

// Shield in a 100-unit box (about 12..88 x 8..96).
function shieldShape() {
  const right = [
    ...cubic([50, 8], [62, 16], [76, 19], [88, 19], 10),
    [88, 50],
    ...cubic([88, 50], [88, 72], [72, 88], [50, 97], 14),
  ];
  const left = right
    .slice(0, -1)
    .reverse()
    .map(([x, y]) => [100 - x, y]);
  return polygon([...right, ...left].flat());
}

function coinStack(c, cx, baseY, count, rx) {
  const ry = rx * 0.32;
  const edge = hex("#E6A100");
  const top = hex("#FFD54F");
  const inner = hex("#FFE082");
  for (let i = 0; i < count; i++) {
    const y = baseY - i * ry * 1.1;
    fill(c, union(ellipse(cx, y + ry * 0.55, rx, ry), rrect(cx - rx, y, rx * 2, ry * 0.55)), edge);
    fill(c, ellipse(cx, y, rx, ry), top);
    fill(c, ellipse(cx, y, rx * 0.7, ry * 0.7), inner);
  }
}

function coin(c, cx, cy, r) {
  fill(c, circle(cx + r * 0.08, cy + r * 0.08, r), hex("#E6A100"));
  fill(c, circle(cx, cy, r), hex("#FFD54F"));
  fill(c, subtract(circle(cx, cy, r * 0.72), circle(cx, cy, r * 0.6)), hex("#F5B800"));
  fill(c, rrect(cx - r * 0.12, cy - r * 0.38, r * 0.24, r * 0.76, r * 0.1), hex("#F5B800"));
}

function sparkle(c, cx, cy, r, paint) {
  fill(
    c,
    union(capsule(cx - r, cy, cx + r, cy, r * 0.42), capsule(cx, cy - r, cx, cy + r, r * 0.42)),
    paint,
  );
}

// ---------- pictures ----------

function logo() {
  const c = canvas(240, 240);
  fill(
    c,
    rrect(0, 0, 240, 240, 54),
    linear(0, 0, 0, 240, [
      [0, hex("#66BB6A")],
      [1, hex("#43A047")],
    ]),
  );
  const roof = polyline([46, 118, 120, 52, 194, 118], 20);
  const body = offset(polygon([80, 124, 120, 88, 160, 124, 160, 184, 80, 184]), 4);
  const door = rrect(107, 144, 26, 50, 6);
  fill(c, union(roof, subtract(body, door)), WHITE);
  return c;
}

function emptyData() {
  const c = canvas(600, 450);
  fill(c, circle(300, 222, 178), hex("#F3F6F4"));
  fill(c, ellipse(300, 362, 168, 20), hex("#DCE1E4", 0.8), 14);
  // Box: dark inside, two open flaps, lighter front.
  fill(c, offset(polygon([196, 206, 404, 206, 432, 244, 168, 244]), 2), hex("#C2CAD0"));
  fill(c, offset(polygon([168, 244, 196, 206, 126, 178, 100, 214]), 3), hex("#E2E7EA"));
  fill(c, offset(polygon([432, 244, 404, 206, 474, 178, 500, 214]), 3), hex("#E2E7EA"));
  fill(
    c,
    rrect(166, 240, 268, 118, 12),
    linear(0, 240, 0, 358, [
      [0, hex("#DCE1E5")],
      [1, hex("#D0D7DC")],
    ]),
  );
  fill(c, rrect(268, 276, 64, 12, 6), hex("#C2CAD0"));
  // Friendly floating bits.
  fill(c, circle(150, 118, 14), hex("#C8E6C9"));
  fill(c, circle(468, 112, 9), hex("#BBDEFB"));
  fill(c, arc(416, 66, 11, 0, 360, 5), hex("#C8E6C9"));
  fill(c, circle(200, 66, 6), hex("#E0E4E8"));
  fill(c, circle(520, 280, 7), hex("#E0E4E8"));
  fill(c, circle(80, 300, 10), hex("#FFE0B2"));
  sparkle(c, 248, 110, 12, hex("#D6DCE0"));
  sparkle(c, 360, 128, 9, hex("#FFE0B2"));
  // Dashed lines rising from the box: "nothing here yet".
  fill(c, capsule(300, 150, 300, 176, 6), hex("#DDE2E6"));
  fill(c, capsule(258, 160, 268, 182, 6), hex("#DDE2E6"));
  fill(c, capsule(342, 160, 332, 182, 6), hex("#DDE2E6"));
  return c;
}

function avatar() {
  const c = canvas(200, 200, hex("#E9ECEF"));
  const tone = hex("#C3C9D0");
  fill(c, circle(100, 80, 36), tone);
  fill(c, ellipse(100, 212, 76, 76), tone);
  return c;
}

function placeholder() {
  const c = canvas(400, 300, hex("#EEF0F2"));
  const tone = hex("#C5CAD0");
  const frame = rrect(135, 100, 130, 100, 12);
  fill(c, subtract(frame, offset(frame, -7)), tone);
  fill(c, circle(174, 132, 11), tone);
  const hills = polygon([138, 194, 182, 146, 206, 172, 228, 150, 262, 194]);
  fill(c, intersect(offset(hills, 2), offset(frame, -7)), tone);
  return c;
}

// Rotates a flat point list by deg about (cx, cy), then moves it by (ox, oy).
function turn(flat, deg, ox, oy) {
  const a = (deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return pairs(flat).flatMap(([x, y]) => [ox + x * cos - y * sin, oy + x * sin + y * cos]);
}

function star(cx, cy, r, inner) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = ((i * 36 - 90) * Math.PI) / 180;
    const k = i % 2 ? inner : r;
    pts.push(cx + k * Math.cos(a), cy + k * Math.sin(a));
  }
  return polygon(pts);
}

// Home entry tile: pale tinted card, glyph low on the right so a caption fits top-left.
function homeTile(color, glyph) {
  const c = canvas(240, 240);
  const bg = linear(0, 0, 0, 240, [
    [0, lighten(color, 0.95)],
    [1, lighten(color, 0.86)],
  ]);
  const t = {
    bg,
    main: hex(color),
    dark: mix(hex(color), hex("#000000"), 0.22),
    mid: lighten(color, 0.5),
    soft: lighten(color, 0.76),
    shade: [...hex(color).slice(0, 3), 0.16],
  };
  fill(c, rrect(0, 0, 240, 240, 16), bg);
  fill(c, circle(176, 170, 82), lighten(color, 0.8));
  glyph(c, t);
  return c;
}

const homeGlyphs = {
  // Design atlas: a house elevation on a drawing sheet.
  home_1: (c, t) => {
    fill(c, rrect(92, 100, 128, 118, 12), t.shade, 10);
    const sheet = rrect(88, 92, 128, 118, 12);
    fill(c, sheet, WHITE);
    const grid = [];
    for (let x = 104; x < 216; x += 16) grid.push(capsule(x, 96, x, 206, 1));
    for (let y = 108; y < 210; y += 16) grid.push(capsule(92, y, 212, y, 1));
    fill(c, intersect(union(...grid), offset(sheet, -4)), lighten("#000000", 0.96));
    fill(c, rrect(172, 112, 10, 22, 2), t.dark);
    fill(c, offset(polygon([154, 106, 198, 142, 110, 142]), 3), t.dark);
    const body = rrect(118, 140, 72, 50, 2);
    const windows = [rrect(127, 148, 17, 15, 2), rrect(164, 148, 17, 15, 2)];
    const door = rrect(146, 166, 16, 24, 2);
    fill(c, subtract(body, ...windows, door), t.main);
    for (const w of windows) fill(c, w, t.soft);
    fill(c, door, t.mid);
    fill(c, capsule(106, 190, 202, 190, 3), t.dark);
    // Dimension lines.
    const dim = union(
      capsule(118, 200, 190, 200, 2),
      capsule(118, 195, 118, 205, 2),
      capsule(190, 195, 190, 205, 2),
      capsule(101, 106, 101, 190, 2),
      capsule(96, 106, 106, 106, 2),
      capsule(96, 190, 106, 190, 2),
    );
    fill(c, dim, t.mid);
  },
  // Apply to build: a stack of bricks and a trowel.
  home_2: (c, t) => {
    fill(c, ellipse(158, 216, 70, 7), t.shade, 8);
    const rows = [
      [190, [92, 136, 180]],
      [164, [114, 158]],
      [138, [136]],
    ];
    for (const [y, xs] of rows) {
      for (const x of xs) {
        fill(c, rrect(x, y, 40, 22, 4), t.main);
        fill(c, rrect(x + 4, y + 3, 32, 4, 2), t.mid);
      }
    }
    const at = (flat) => turn(flat, 130, 196, 118);
    const blade = offset(polygon(at([0, -17, 50, 0, 0, 17])), 2);
    const neck = polyline(at([-2, 0, -12, 0]), 5);
    const grip = capsule(...at([-14, 0, -36, 0]), 12);
    fill(c, offset(union(blade, neck, grip), 5), t.bg);
    fill(c, blade, t.dark);
    fill(c, intersect(offset(blade, -3), polygon(at([0, -20, 60, 0, 0, 0]))), t.soft);
    fill(c, union(neck, grip), t.dark);
  },
  // Statutes: a document with a seal.
  home_3: (c, t) => {
    fill(c, rrect(100, 98, 110, 122, 8), t.shade, 10);
    fill(c, offset(polygon([100, 94, 182, 94, 206, 118, 206, 212, 100, 212]), 4), t.main);
    fill(c, offset(polygon([182, 94, 206, 118, 182, 118]), 3), t.mid);
    const lines = union(
      capsule(116, 118, 160, 118, 8),
      capsule(116, 140, 190, 140, 5),
      capsule(116, 156, 190, 156, 5),
      capsule(116, 172, 160, 172, 5),
    );
    fill(c, lines, WHITE);
    const sx = 192;
    const sy = 188;
    fill(c, circle(sx, sy, 33), t.bg);
    const tails = union(
      offset(
        polygon([
          sx - 16,
          sy + 10,
          sx - 4,
          sy + 16,
          sx - 12,
          sy + 40,
          sx - 17,
          sy + 33,
          sx - 25,
          sy + 36,
        ]),
        1,
      ),
      offset(
        polygon([
          sx + 16,
          sy + 10,
          sx + 4,
          sy + 16,
          sx + 12,
          sy + 40,
          sx + 17,
          sy + 33,
          sx + 25,
          sy + 36,
        ]),
        1,
      ),
    );
    fill(c, offset(tails, 4), t.bg);
    fill(c, tails, t.mid);
    fill(c, circle(sx, sy, 27), t.dark);
    fill(c, arc(sx, sy, 20, 0, 360, 3), WHITE);
    fill(c, star(sx, sy, 11, 4.6), WHITE);
  },
  // Construction loan: a coin marked with a yuan sign beside a coin stack.
  home_4: (c, t) => {
    fill(c, ellipse(146, 218, 76, 7), t.shade, 8);
    const cx = 104;
    const rx = 30;
    const ry = 10;
    for (let i = 0; i < 4; i++) {
      const y = 204 - i * 12;
      fill(c, union(ellipse(cx, y + 6, rx, ry), rrect(cx - rx, y, rx * 2, 6)), t.dark);
      fill(c, ellipse(cx, y, rx, ry), t.mid);
      fill(c, ellipse(cx, y, rx * 0.66, ry * 0.66), t.soft);
    }
    const x = 166;
    const y = 148;
    fill(c, circle(x, y, 56), t.bg);
    fill(c, circle(x + 4, y + 5, 50), t.dark);
    fill(c, circle(x, y, 50), t.main);
    fill(c, arc(x, y, 40, 0, 360, 4), t.mid);
    const yuan = union(
      capsule(x - 17, y - 24, x, y, 9),
      capsule(x + 17, y - 24, x, y, 9),
      capsule(x, y, x, y + 28, 9),
      capsule(x - 15, y + 6, x + 15, y + 6, 7),
      capsule(x - 15, y + 18, x + 15, y + 18, 7),
    );
    fill(c, yuan, WHITE);
  },
  // Insurance: a shield with a tick in front of a house.
  home_5: (c, t) => {
    fill(c, ellipse(150, 218, 78, 7), t.shade, 8);
    fill(c, place(houseSilhouette(), 0.82, 60, 140), t.mid);
    const shield = place(shieldShape(), 1.25, 98, 86);
    fill(c, offset(shield, 6), t.bg);
    fill(c, shield, t.main);
    fill(c, intersect(shield, rrect(160.5, 0, 80, 240)), t.dark);
    fill(c, polyline([137, 150, 154, 167, 185, 135], 13), WHITE);
  },
  // VR tours: a headset with two lenses and a strap.
  home_6: (c, t) => {
    fill(c, ellipse(158, 218, 70, 7), t.shade, 8);
    fill(c, arc(158, 168, 62, 208, 332, 9), t.mid);
    fill(c, rrect(80, 156, 156, 18, 8), t.mid);
    const body = rrect(92, 124, 132, 82, 28);
    fill(c, subtract(body, ellipse(158, 212, 20, 20)), t.main);
    fill(c, intersect(body, rrect(92, 124, 132, 18)), t.dark);
    for (const lx of [128, 188]) {
      fill(c, ellipse(lx, 166, 22, 17), t.soft);
      fill(c, arc(lx, 166, 11, 200, 250, 4), WHITE);
    }
  },
};

const homeColors = ["#4CAF50", "#2196F3", "#FF9800", "#9C27B0", "#F44336", "#009688"];

function atlasBg() {
  const W = 750;
  const H = 440;
  const c = canvas(W, H);
  fill(
    c,
    rrect(0, 0, W, H),
    linear(0, 0, 0, H, [
      [0, hex("#A7D8F2")],
      [0.6, hex("#DDF1F7")],
      [1, hex("#EEF8EE")],
    ]),
  );
  fill(c, circle(590, 110, 110), hex("#FFF8E1", 0.55), 120);
  fill(c, circle(590, 110, 40), hex("#FFF3C4"));
  const cloud = (x, y, s) =>
    place(
      union(circle(20, 22, 24), circle(52, 12, 32), circle(86, 24, 22), rrect(-2, 20, 110, 26, 13)),
      s,
      x,
      y,
    );
  fill(c, cloud(90, 70, 1), hex("#FFFFFF", 0.9));
  fill(c, cloud(380, 50, 0.7), hex("#FFFFFF", 0.8));
  const far = (x) => 250 + 22 * Math.sin(x / 95 + 1) + 12 * Math.sin(x / 41);
  const mid = (x) => 300 + 26 * Math.sin(x / 130 + 2.2) + 9 * Math.sin(x / 57 + 0.5);
  const near = (x) => 368 + 22 * Math.sin(x / 160 + 4) + 8 * Math.sin(x / 70);
  const front = (x) => 412 + 12 * Math.sin(x / 110 + 1);
  fill(c, below(far, 0, W, H), hex("#BCE2C3"));
  fill(c, below(mid, 0, W, H), hex("#93CF9A"));
  // House and trees sit on the middle hill.
  const hx = 455;
  const hy = mid(hx);
  fill(c, ellipse(hx, hy + 2, 48, 6), hex("#6FAF76", 0.6), 4);
  fill(c, place(rrect(16, 38, 68, 58, 3), 0.7, hx - 35, hy - 66), WHITE);
  fill(c, place(offset(polygon([4, 46, 50, 6, 96, 46]), 2), 0.7, hx - 35, hy - 66), hex("#D9795B"));
  fill(c, place(rrect(41, 62, 18, 36, 3), 0.7, hx - 35, hy - 66), hex("#8D6E63"));
  fill(c, place(rrect(22, 56, 14, 14, 2), 0.7, hx - 35, hy - 66), hex("#90CAF9"));
  fill(c, place(rrect(64, 56, 14, 14, 2), 0.7, hx - 35, hy - 66), hex("#90CAF9"));
  for (const [tx, r] of [
    [395, 13],
    [520, 16],
    [546, 11],
  ]) {
    const ty = mid(tx);
    fill(c, rrect(tx - 2.5, ty - r - 8, 5, r + 10, 2), hex("#7B5E4A"));
    fill(c, circle(tx, ty - r - 10, r), hex("#4E9F57"));
  }
  fill(c, below(near, 0, W, H), hex("#74C27B"));
  fill(c, below(front, 0, W, H), hex("#5FB267"));
  return c;
}

function cvbank() {
  const c = canvas(750, 300);
  fill(
    c,
    rrect(0, 0, 750, 300),
    linear(0, 0, 750, 300, [
      [0, hex("#43A047")],
      [1, hex("#1E9E8F")],
    ]),
  );
  fill(c, circle(700, -10, 160), hex("#FFFFFF", 0.07));
  fill(c, circle(70, 320, 130), hex("#FFFFFF", 0.06));
  fill(c, circle(360, -70, 120), hex("#FFFFFF", 0.05));
  fill(c, rrect(380, 250, 330, 10, 5), hex("#FFFFFF", 0.25));
  fill(c, place(bankGlyph(), 1.9, 448, -4), hex("#FFFFFF", 0.96));
  coinStack(c, 420, 236, 5, 34);
  coin(c, 346, 92, 26);
  coin(c, 720, 196, 18);
  sparkle(c, 300, 170, 9, hex("#FFFFFF", 0.5));
  sparkle(c, 700, 70, 7, hex("#FFFFFF", 0.5));
  return c;
}

function insurance() {
  const c = canvas(750, 300);
  fill(
    c,
    rrect(0, 0, 750, 300),
    linear(0, 0, 750, 300, [
      [0, hex("#4FB0F7")],
      [1, hex("#1565C0")],
    ]),
  );
  fill(c, circle(690, 0, 170), hex("#FFFFFF", 0.07));
  fill(c, circle(60, 310, 120), hex("#FFFFFF", 0.06));
  fill(c, circle(380, 320, 90), hex("#FFFFFF", 0.05));
  fill(c, ellipse(560, 272, 110, 12), hex("#0D47A1", 0.35), 16);
  fill(c, place(shieldShape(), 2.9, 415, -6), hex("#FFFFFF", 0.22));
  fill(
    c,
    place(shieldShape(), 2.5, 435, 8),
    linear(0, 20, 0, 250, [
      [0, hex("#FFFFFF")],
      [1, hex("#DCEEFD")],
    ]),
  );
  fill(c, place(houseSilhouette(), 1.1, 505, 82), hex("#1E88E5"));
  sparkle(c, 360, 80, 10, hex("#FFFFFF", 0.55));
  sparkle(c, 700, 210, 8, hex("#FFFFFF", 0.5));
  fill(c, circle(320, 200, 6), hex("#FFFFFF", 0.4));
  return c;
}

function locationPin() {
  const c = canvas(48, 48);
  const cx = 24;
  const cy = 19;
  const r = 14;
  const tipY = 45;
  // Tangent points from the tip to the head circle, so the sides meet it smoothly.
  const L = tipY - cy;
  const a = Math.acos(r / L);
  const tx = r * Math.sin(a);
  const ty = cy + r * Math.cos(a);
  const pin = union(circle(cx, cy, r), polygon([cx - tx, ty, cx + tx, ty, cx, tipY]));
  fill(c, pin, hex(GREEN));
  fill(c, circle(cx, cy, 5.5), WHITE);
  return c;
}

function sortIcon() {
  const c = canvas(32, 32);
  const grey = hex("#999999");
  fill(c, offset(polygon([16, 6, 22, 13, 10, 13]), 1), grey);
  fill(c, offset(polygon([10, 19, 22, 19, 16, 26]), 1), grey);
  return c;
}

function changeIcon() {
  const c = canvas(48, 48);
  const g = hex(GREEN);
  const r = 14;
  const head = (deg) => {
    // Arrowhead at the arc end, pointing along the clockwise tangent.
    const t = (deg * Math.PI) / 180;
    const px = 24 + r * Math.cos(t);
    const py = 24 + r * Math.sin(t);
    const fx = -Math.sin(t);
    const fy = Math.cos(t);
    const nx = Math.cos(t);
    const ny = Math.sin(t);
    return offset(
      polygon([
        px + fx * 6,
        py + fy * 6,
        px - fx * 2 + nx * 6,
        py - fy * 2 + ny * 6,
        px - fx * 2 - nx * 6,
        py - fy * 2 - ny * 6,
      ]),
      0.8,
    );
  };
  fill(c, union(arc(24, 24, r, 200, 330, 4.5), head(330)), g);
  fill(c, union(arc(24, 24, r, 20, 150, 4.5), head(150)), g);
  return c;
}

// Speaker-wave icon; `dir` -1 sends the waves to the left, +1 to the right.
function sound(dir, frame) {
  const c = canvas(48, 48);
  const x = dir < 0 ? 38 : 10;
  const base = dir < 0 ? 180 : 0;
  // The dot is a small sector whose tip sits at the arcs' centre.
  const wedge = polygon([x - dir, 24, x + 9 * dir, 15, x + 9 * dir, 33]);
  const parts = [offset(intersect(circle(x, 24, 5), wedge), 1.2)];
  const radii = [10, 18, 26];
  for (let i = 0; i < frame; i++) parts.push(arc(x, 24, radii[i], base - 42, base + 42, 3.6));
  fill(c, union(...parts), DARK);
  return c;
}

function chatBg() {
  const c = canvas(300, 300, hex("#F2F6F3"));
  const dot = hex("#E1EAE3");
  // Staggered grid with a period that divides 300, so the tile repeats seamlessly.
  for (let row = 0; row < 10; row++) {
    for (let col = 0; col <= 10; col++) {
      const x = col * 30 + (row % 2 ? 0 : 15);
      const y = row * 30 + 15;
      fill(c, circle(x, y, row % 2 ? 2.2 : 1.6), dot);
    }
  }
  return c;
}

function scanIcon() {
  const c = canvas(48, 48);
  const w = 4;
  const corner = (x, y, sx, sy) => polyline([x, y + 10 * sy, x, y, x + 10 * sx, y], w);
  fill(
    c,
    union(
      corner(8, 8, 1, 1),
      corner(40, 8, -1, 1),
      corner(8, 40, 1, -1),
      corner(40, 40, -1, -1),
      capsule(13, 24, 35, 24, 3.5),
    ),
    WHITE,
  );
  return c;
}

// ---------- catalogue ----------

export const pictures = [
  { name: "logo.png", draw: logo },
  { name: "img_empty_data.png", draw: emptyData },
  { name: "header.jpeg", draw: avatar, format: "jpeg" },
  { name: "header.png", draw: avatar, format: "png-opaque" },
  { name: "placeholder.png", draw: placeholder, format: "png-opaque" },
  ...homeColors.map((color, i) => ({
    name: `home_${i + 1}.png`,
    draw: () => homeTile(color, homeGlyphs[`home_${i + 1}`]),
  })),
  { name: "atlasBg.jpg", draw: atlasBg, format: "jpeg" },
  { name: "cvbank.jpeg", draw: cvbank, format: "jpeg" },
  { name: "insurance.jpeg", draw: insurance, format: "jpeg" },
  { name: "location.png", draw: locationPin },
  { name: "sort.png", draw: sortIcon },
  { name: "change.png", draw: changeIcon },
  ...[0, 1, 2, 3].flatMap((f) => [
    { name: `sound_left_${f}.png`, draw: () => sound(1, f) },
    { name: `sound_right_${f}.png`, draw: () => sound(-1, f) },
  ]),
  { name: "chat_bg.png", draw: chatBg, format: "png-opaque" },
  { name: "scan.png", draw: scanIcon },
];

export function render(pic) {
  const c = pic.draw();
  return { width: c.width, height: c.height, bytes: encode(c, pic.format ?? "png") };
}

function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  for (const pic of pictures) {
    const { width, height, bytes } = render(pic);
    writeFileSync(join(OUT_DIR, pic.name), bytes);
    console.log(`${pic.name} ${width}x${height} ${bytes.length} bytes`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
