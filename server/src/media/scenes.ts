// Subject drawings for demo photos. Each scene draws on a 400 × 300 stage whose ground line is
// y = 240; the random source picks sizes, colours and positions, so one kind gives many photos.

export const GROUND_Y = 240;

/**
 * Draws come from one running sequence, so their number and order inside a scene are part of its
 * output. Adding, dropping or moving a call can change the later sizes, colours and positions for
 * the same seed.
 */
export interface Rand {
  next(): number;
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
}

/** mulberry32: small, fast and the same on every platform. */
export function rand(seed: number): Rand {
  // Wraps the seed to an unsigned 32-bit number, so -1 becomes 4294967295 and seeds that are 2^32
  // apart give the same sequence.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift comes before the division; a negative t would otherwise give a negative
    // result. Dividing by 2^32 keeps the value from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends can come up: for int(2, 3) a draw of 0.49 gives 2 and a draw of 0.5 gives 3.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    // A draw is below 1, so the index stays inside a list that has items; an empty list would
    // yield undefined in spite of the cast.
    pick: (items) => items[Math.floor(next() * items.length)] as (typeof items)[number],
  };
}

/**
 * What a scene hands to the photo: `sky` is the gradient's top and bottom colour, and `body` is
 * SVG markup in stage units, which the photo scales and shifts as one group. Parts of `body`
 * beyond the stage can still show when the photo is wider than 4:3. A null `ground` leaves the sky
 * gradient down to the bottom edge.
 */
export interface Scene {
  sky: [string, string];
  /** Colour of the ground below the stage's ground line, across the photo's full width. */
  ground: string | null;
  body: string;
}

/**
 * One decimal keeps the markup short: 12.34 becomes "12.3".
 */
const n = (v: number) => String(Math.round(v * 10) / 10);

/**
 * `extra` is joined straight after the fill attribute, so it has to begin with a space. Neither it
 * nor `fill` is escaped; callers pass markup written in this module.
 */
function rect(x: number, y: number, w: number, h: number, fill: string, extra = ""): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}"${extra}/>`;
}

/**
 * `points` is a flat list, x then y for each corner, in order round the outline.
 */
function poly(points: number[], fill: string, extra = ""): string {
  const pts: string[] = [];
  for (let i = 0; i < points.length; i += 2)
    pts.push(`${n(points[i] ?? 0)},${n(points[i + 1] ?? 0)}`);
  return `<polygon points="${pts.join(" ")}" fill="${fill}"${extra}/>`;
}

/**
 * (x, y) is the foot of the trunk. The trunk rises 0.9 of `size` and the crown tops out at 1.5
 * times `size`, so a tree of size 30 stands 45 units tall.
 */
function tree(x: number, y: number, size: number, crown: string): string {
  return (
    rect(x - size * 0.08, y - size * 0.9, size * 0.16, size * 0.9, "#8A6A52") +
    `<circle cx="${n(x)}" cy="${n(y - size)}" r="${n(size * 0.5)}" fill="${crown}"/>` +
    `<circle cx="${n(x - size * 0.28)}" cy="${n(y - size * 0.78)}" r="${n(size * 0.34)}" fill="${crown}"/>` +
    `<circle cx="${n(x + size * 0.3)}" cy="${n(y - size * 0.8)}" r="${n(size * 0.32)}" fill="${crown}"/>`
  );
}

function cloud(r: Rand): string {
  const x = r.int(30, 330);
  const y = r.int(30, 80);
  const s = 0.6 + r.next() * 0.5;
  return (
    `<g transform="translate(${x} ${y}) scale(${n(s)})" fill="#FFFFFF" opacity="0.85">` +
    `<circle cx="20" cy="14" r="16"/><circle cx="42" cy="8" r="20"/><circle cx="64" cy="16" r="14"/>` +
    `<rect x="4" y="14" width="76" height="16" rx="8"/></g>`
  );
}

/**
 * Its centre lies one unit below the ground line, so callers add it before the building, whose
 * walls then hide the upper half.
 */
function shadow(cx: number, rx: number): string {
  return `<ellipse cx="${n(cx)}" cy="${GROUND_Y + 1}" rx="${n(rx)}" ry="5" fill="#000000" opacity="0.08"/>`;
}

/** A new rural house as on a design cover. */
function house(r: Rand): Scene {
  const floors = r.int(2, 3);
  const w = r.int(15, 21) * 10;
  const floorH = 44;
  const x0 = 200 - w / 2;
  // SVG's y grows downwards, so height is subtracted: three floors of 44 put the top of the wall
  // at 240 - 132 = 108.
  const top = GROUND_Y - floors * floorH;
  const wall = r.pick(["#FFFFFF", "#F7F1E8", "#EEF1F4"]);
  const roof = r.pick(["#B5533C", "#55626E", "#7A5C4A", "#3E6E8E"]);
  const out: string[] = [cloud(r), shadow(200, w / 2 + 24)];
  out.push(rect(x0, top, w, floors * floorH, wall, ` stroke="#D5DADF" stroke-width="1.5"`));
  for (let f = 1; f < floors; f++) out.push(rect(x0, top + f * floorH - 2, w, 4, "#D5DADF"));
  // The eaves hang 14 units out on both sides and sit 2 below the wall top, so the roof has to
  // follow the wall to cover its upper edge.
  out.push(poly([x0 - 14, top + 2, 200, top - 34 - r.int(0, 14), x0 + w + 14, top + 2], roof));
  // Each window gets at least 48 units. A width of 150 gives three windows 50 apart, and 210 gives
  // four at 52.5.
  const perFloor = Math.floor(w / 48);
  const step = w / perFloor;
  for (let f = 0; f < floors; f++) {
    const y = top + f * floorH + 10;
    for (let i = 0; i < perFloor; i++) {
      const cx = x0 + step * (i + 0.5);
      // Floors count from the top, so floors - 1 is the ground floor. With three windows the
      // middle one is centred on 200 and skipped; with four the nearest centres are at least 25
      // away and clear the door.
      if (f === floors - 1 && Math.abs(cx - 200) < 20) continue; // the door goes here
      out.push(rect(cx - 10, y, 20, 22, "#BFD9EC", ` stroke="#8FA8BA" stroke-width="1.5"`));
    }
  }
  out.push(rect(188, GROUND_Y - 34, 24, 34, "#8D6E63"));
  if (r.next() < 0.5) out.push(rect(180, GROUND_Y - 42, 40, 5, roof)); // canopy over the door
  const crown = r.pick(["#5FA868", "#6DB36F", "#4E9A5E"]);
  const trees = r.int(1, 3);
  for (let i = 0; i < trees; i++) {
    // Trees alternate left, right, left, and each stands 14 units further from the wall than the
    // one before it.
    const side = i % 2 === 0 ? -1 : 1;
    out.push(tree(200 + side * (w / 2 + 30 + i * 14), GROUND_Y, 30 + r.int(0, 16), crown));
  }
  return { sky: ["#CFE8F7", "#EEF7FB"], ground: "#BFE0B4", body: out.join("") };
}

/** A drawing sheet: an elevation or a floor plan in blue line work. */
function drawing(r: Rand): Scene {
  const ink = (w = 2) => `fill="none" stroke="#3A6EA5" stroke-width="${w}"`;
  const thin = `fill="none" stroke="#8CA9C8" stroke-width="1"`;
  // Painted in this order: the offset shadow, the white paper, then the frame line.
  const out: string[] = [
    rect(42, 30, 328, 252, "#000000", ` opacity="0.08"`),
    rect(36, 24, 328, 252, "#FFFFFF"),
    rect(46, 34, 308, 232, "none", ` stroke="#9FB3C8" stroke-width="1.5"`),
  ];
  // Grid lines stop one unit inside the frame, which spans 46 to 354 across and 34 to 266 down.
  const grid: string[] = [];
  for (let x = 62; x < 354; x += 16) grid.push(`M${x} 35V265`);
  for (let y = 50; y < 266; y += 16) grid.push(`M47 ${y}H353`);
  out.push(`<path d="${grid.join("")}" stroke="#EEF3F7" stroke-width="1"/>`);
  // The title block shares the frame's bottom right corner: 270 + 84 = 354 and 238 + 28 = 266.
  out.push(rect(270, 238, 84, 28, "none", ` stroke="#9FB3C8" stroke-width="1.5"`));
  out.push(rect(278, 245, 50, 4, "#C9D5E2"), rect(278, 255, 34, 4, "#C9D5E2"));
  const w = r.int(14, 19) * 10;
  const x0 = 190 - w / 2;
  // Leaves room below the drawing for the width dimension, whose ticks end at 214 + 18 = 232, just
  // above the title block at 238.
  const base = 214;
  if (r.next() < 0.5) {
    const floors = r.int(1, 3);
    const top = base - floors * 40;
    out.push(`<rect x="${n(x0)}" y="${top}" width="${w}" height="${floors * 40}" ${ink()}/>`);
    out.push(
      `<path d="M${n(x0 - 12)} ${top}L190 ${top - r.int(20, 44)}L${n(x0 + w + 12)} ${top}" ${ink()}/>`,
    );
    // An odd count guarantees a middle bay for the door: with 5 bays that is index 2.
    const bays = r.pick([3, 5]);
    for (let f = 0; f < floors; f++) {
      for (let i = 0; i < bays; i++) {
        const cx = x0 + (w / bays) * (i + 0.5);
        if (f === floors - 1 && i === (bays - 1) / 2) {
          out.push(`<rect x="${n(cx - 9)}" y="${base - 28}" width="18" height="28" ${ink()}/>`);
        } else {
          out.push(
            `<rect x="${n(cx - 9)}" y="${top + f * 40 + 10}" width="18" height="18" ${ink()}/>`,
          );
        }
      }
    }
    out.push(`<path d="M${n(x0 - 24)} ${base}H${n(x0 + w + 24)}" ${ink(3)}/>`);
    out.push(
      `<path d="M${n(x0 - 16)} ${top}V${base}M${n(x0 - 20)} ${top}h8M${n(x0 - 20)} ${base}h8" ${thin}/>`,
    );
  } else {
    const h = r.int(11, 15) * 10;
    const top = base - h;
    // The upright wall stands 40 to 60% of the way across; the cross wall runs only from there to
    // the right-hand outer wall, 45 to 60% of the way down.
    const split = x0 + w * (0.4 + r.next() * 0.2);
    const cross = top + h * (0.45 + r.next() * 0.15);
    out.push(`<rect x="${n(x0)}" y="${top}" width="${w}" height="${h}" ${ink(4)}/>`);
    out.push(
      `<path d="M${n(split)} ${top}V${base}M${n(split)} ${n(cross)}H${n(x0 + w)}" ${ink(3)}/>`,
    );
    // Door openings as gaps in the walls.
    out.push(
      rect(split - 2, top + 18, 4, 18, "#FFFFFF"),
      rect(x0 + 20, base - 2, 22, 4, "#FFFFFF"),
    );
    // The door's swing is a quarter circle about the right end of the opening; its radius of 22
    // equals the gap's width.
    out.push(`<path d="M${n(x0 + 20)} ${base}a22 22 0 0 1 22 -22" ${thin}/>`);
  }
  out.push(
    `<path d="M${n(x0)} ${base + 14}H${n(x0 + w)}M${n(x0)} ${base + 10}v8M${n(x0 + w)} ${base + 10}v8" ${thin}/>`,
  );
  return { sky: ["#E6ECF1", "#D8E1E8"], ground: null, body: out.join("") };
}

/** A protected old building: a white house with stepped gables, or a timber hall. */
function historic(r: Rand): Scene {
  const tile = "#4F5B63";
  const out: string[] = [cloud(r)];
  if (r.next() < 0.5) {
    const w = r.int(18, 22) * 10;
    const x0 = 200 - w / 2;
    const x1 = x0 + w;
    const steps = r.int(2, 3);
    // The gable has `steps` treads up, one on top and `steps` down, all equally wide: 2 steps on a
    // width of 200 make five treads of 40.
    const stepW = w / (2 * steps + 1);
    const stepH = 16;
    const wallTop = GROUND_Y - 110;
    out.push(shadow(200, w / 2 + 18));
    // The outline climbs step by step to the middle and down again.
    const pts = [x0, GROUND_Y];
    for (let i = 0; i <= steps; i++)
      pts.push(x0 + i * stepW, wallTop - i * stepH, x0 + (i + 1) * stepW, wallTop - i * stepH);
    // Counts down so that the points carry on round the outline from the top to the right-hand
    // wall.
    for (let i = steps; i >= 0; i--)
      pts.push(x1 - (i + 1) * stepW, wallTop - i * stepH, x1 - i * stepW, wallTop - i * stepH);
    pts.push(x1, GROUND_Y);
    out.push(poly(pts, "#F7F5F0", ` stroke="#D8DADB" stroke-width="1.5"`));
    // Caps every tread with sloping tiles, one piece per side. The second list mirrors the first,
    // measured from x1 with the signs turned round, so a change to one needs the same change in
    // the other.
    for (let i = 0; i <= steps; i++) {
      const y = wallTop - i * stepH;
      out.push(
        poly(
          [
            x0 + i * stepW - 6,
            y - 6,
            x0 + (i + 1) * stepW + 2,
            y - 2,
            x0 + (i + 1) * stepW + 2,
            y + 3,
            x0 + i * stepW - 4,
            y + 3,
          ],
          tile,
        ),
      );
      out.push(
        poly(
          [
            x1 - i * stepW + 6,
            y - 6,
            x1 - (i + 1) * stepW - 2,
            y - 2,
            x1 - (i + 1) * stepW - 2,
            y + 3,
            x1 - i * stepW + 4,
            y + 3,
          ],
          tile,
        ),
      );
    }
    out.push(rect(x0, GROUND_Y - 22, w, 22, "#E4E1D9"));
    // A tiled band across the front; its tips at wallTop + 24 rise above the middle at wallTop +
    // 30, which gives the upturned ends.
    out.push(
      poly(
        [
          x0 + 8,
          wallTop + 30,
          x1 - 8,
          wallTop + 30,
          x1 + 2,
          wallTop + 24,
          x1 - 4,
          wallTop + 38,
          x0 + 4,
          wallTop + 38,
          x0 - 2,
          wallTop + 24,
        ],
        tile,
      ),
    );
    out.push(
      poly(
        [
          178,
          GROUND_Y - 66,
          222,
          GROUND_Y - 66,
          228,
          GROUND_Y - 72,
          226,
          GROUND_Y - 60,
          174,
          GROUND_Y - 60,
          172,
          GROUND_Y - 72,
        ],
        tile,
      ),
    );
    out.push(
      rect(186, GROUND_Y - 56, 28, 56, "#6E4B3A"),
      rect(199, GROUND_Y - 56, 2, 56, "#5A3C2E"),
    );
    for (const cx of [x0 + w * 0.2, x1 - w * 0.2])
      out.push(rect(cx - 10, wallTop + 52, 20, 16, "#7B8790"));
  } else {
    const w = r.int(20, 24) * 10;
    const x0 = 200 - w / 2;
    const x1 = x0 + w;
    const eave = GROUND_Y - 96;
    const red = r.pick(["#9B3B2F", "#8A4A32", "#7D3A2C"]);
    out.push(shadow(200, w / 2 + 20));
    out.push(rect(x0 - 10, GROUND_Y - 14, w + 20, 14, "#C9C3B8"));
    out.push(rect(x0 + 14, eave + 8, w - 28, GROUND_Y - 14 - eave - 8, "#E9DCC6"));
    // The columns run from one edge of the timber wall to the other. At a width of 200 they are 41
    // apart, and the last covers x0 + 178 to x0 + 186, where the wall ends.
    const cols = 5;
    for (let i = 0; i < cols; i++)
      out.push(rect(x0 + 14 + ((w - 36) / (cols - 1)) * i, eave + 8, 8, GROUND_Y - 22 - eave, red));
    out.push(rect(188, GROUND_Y - 60, 24, 46, "#6E4B3A"));
    // Curved roof with raised corners.
    out.push(
      `<path d="M${n(x0 - 30)} ${eave - 10}Q${n(x0 + 10)} ${eave + 10} 200 ${eave + 8}Q${n(x1 - 10)} ${eave + 10} ${n(x1 + 30)} ${eave - 10}L${n(x1 - 24)} ${eave - 46}Q200 ${eave - 52} ${n(x0 + 24)} ${eave - 46}Z" fill="${tile}"/>`,
    );
    out.push(rect(x0 + 20, eave - 54, w - 40, 8, "#3E474D", ` rx="3"`));
  }
  out.push(tree(36 + r.int(0, 20), GROUND_Y, 34 + r.int(0, 10), "#6E9E6A"));
  return { sky: ["#DCE8EE", "#F3F6F6"], ground: "#C9D6C0", body: out.join("") };
}

/** A village: houses among hills and trees, sometimes by a stream. */
function village(r: Rand): Scene {
  const out: string[] = [];
  // Each hill draws three heights, for the left tail, the middle and the right tail, and fills
  // down to the ground line. The paler, higher one is added first so that the nearer one overlaps
  // it.
  const hill = (y: number, amp: number, fill: string) => {
    const a = y - r.int(0, amp);
    const b = y - r.int(0, amp);
    const c = y - r.int(0, amp);
    // Flat tails reach past the stage, so a wide photo shows no edge.
    out.push(
      `<path d="M-2000 ${a}H-40C60 ${b - amp} 140 ${b} 200 ${b}S330 ${c - amp} 440 ${c}H2400V${GROUND_Y}H-2000Z" fill="${fill}"/>`,
    );
  };
  hill(150, 40, "#B9D7C2");
  hill(190, 30, "#A3CDA8");
  // The stream widens from 12 units at its far end to 50 at the bottom of the stage, and the
  // houses added later may cover it.
  if (r.next() < 0.6) {
    const x = r.int(150, 250);
    out.push(
      `<path d="M${x - 20} 300C${x} 270 ${x + 40} 250 ${x + 10} ${GROUND_Y - 10}L${x + 22} ${GROUND_Y - 10}C${x + 60} 250 ${x + 40} 272 ${x + 30} 300Z" fill="#CFE6F0"/>`,
    );
  }
  // One colour family is chosen for the whole village; each house then picks a shade from it.
  const roofs = r.pick([
    ["#59626A", "#4A5258"],
    ["#A9563F", "#8F4936"],
  ] as const);
  const houses = Array.from({ length: r.int(4, 7) }, () => ({
    x: r.int(20, 380),
    y: r.int(196, 244),
  }));
  // Houses lower on the stage are nearer, so they are drawn last and overlap those behind.
  houses.sort((a, b) => a.y - b.y);
  for (const h of houses) {
    // Size grows with nearness, from 0.55 at y = 196 to 1.05 at y = 244; at 220 the scale is 0.8
    // and the house is 36.8 wide.
    const s = 0.55 + ((h.y - 196) / 48) * 0.5;
    const w = 46 * s;
    const hh = 30 * s;
    out.push(tree(h.x + w * 0.9, h.y, 24 * s, "#6FAE72"));
    out.push(rect(h.x - w / 2, h.y - hh, w, hh, "#FAFAF7", ` stroke="#D4D9D2" stroke-width="1"`));
    out.push(
      poly(
        [
          h.x - w / 2 - 6 * s,
          h.y - hh + 2,
          h.x,
          h.y - hh - 18 * s,
          h.x + w / 2 + 6 * s,
          h.y - hh + 2,
        ],
        r.pick(roofs),
      ),
    );
    out.push(rect(h.x - 5 * s, h.y - 14 * s, 10 * s, 14 * s, "#7E5F4B"));
  }
  return { sky: ["#D6EBF5", "#F1F8F2"], ground: "#9FC99F", body: out.join("") };
}

/** A building site: a concrete frame in scaffolding, a tower crane and a pile of bricks. */
function site(r: Rand): Scene {
  const out: string[] = [cloud(r)];
  const floors = r.int(1, 3);
  const w = r.int(15, 19) * 10;
  const left = r.next() < 0.5;
  // The frame moves 30 units off centre, away from the crane's side.
  const x0 = (left ? 230 : 170) - w / 2;
  const x1 = x0 + w;
  const floorH = 42;
  const grey = "#B5BABE";
  out.push(shadow((x0 + x1) / 2, w / 2 + 16));
  const bays = 4;
  // Works from the ground up: y is the top of the storey's slab, and five columns fill the 35
  // units beneath it.
  for (let f = 0; f < floors; f++) {
    const y = GROUND_Y - (f + 1) * floorH;
    out.push(rect(x0 - 4, y, w + 8, 7, grey));
    for (let i = 0; i <= bays; i++)
      out.push(rect(x0 + (w / bays) * i - 4, y + 7, 8, floorH - 7, grey));
  }
  // Brick infill on the ground floor, left bays only.
  out.push(rect(x0 + 4, GROUND_Y - floorH + 7, w / 2 - 8, floorH - 7, "#C77D5E"));
  const scaffold: string[] = [];
  const top = GROUND_Y - floors * floorH - 16;
  for (const x of [x0 - 14, x1 + 14]) scaffold.push(`M${n(x)} ${GROUND_Y}V${n(top)}`);
  for (let y = GROUND_Y - 20; y > top; y -= 21)
    scaffold.push(`M${n(x0 - 18)} ${n(y)}H${n(x0 - 2)}M${n(x1 + 2)} ${n(y)}H${n(x1 + 18)}`);
  out.push(`<path d="${scaffold.join("")}" stroke="#D9962B" stroke-width="2.5"/>`);
  // Tower crane on the open side.
  const mx = left ? 70 : 330;
  const dir = left ? 1 : -1;
  const jibY = 46 + r.int(0, 20);
  const lattice: string[] = [`M${mx - 6} ${GROUND_Y}V${jibY}M${mx + 6} ${GROUND_Y}V${jibY}`];
  // The last diagonal may end up to 4 units above jibY, where the jib added afterwards covers it.
  for (let y = GROUND_Y; y > jibY + 12; y -= 16)
    lattice.push(`M${mx - 6} ${y}L${mx + 6} ${y - 16}`);
  out.push(`<path d="${lattice.join("")}" stroke="#E3A928" stroke-width="3"/>`);
  // The jib reaches 170 units forward and 40 back. Its left end depends on the direction: 30 for a
  // crane at 70, and 160 for one at 330.
  out.push(rect(Math.min(mx - 40 * dir, mx + 170 * dir), jibY - 6, 210, 7, "#E3A928"));
  out.push(rect(mx - 40 * dir - (left ? 0 : 20), jibY + 1, 20, 12, "#8E969C"));
  out.push(poly([mx - 6, jibY - 6, mx, jibY - 26, mx + 6, jibY - 6], "#E3A928"));
  const hookX = mx + (90 + r.int(0, 60)) * dir;
  const hookY = jibY + 40 + r.int(0, 50);
  out.push(`<path d="M${hookX} ${jibY + 1}V${hookY}" stroke="#5F676D" stroke-width="1.5"/>`);
  out.push(rect(hookX - 5, hookY, 10, 6, "#5F676D"));
  // Brick pile.
  const px = left ? x1 + 40 : x0 - 80;
  // Rows of three, two and one bricks, each shifted by 7, half the 14-unit spacing.
  for (let row = 0; row < 3; row++) {
    for (let i = 0; i < 3 - row; i++)
      out.push(rect(px + row * 7 + i * 14, GROUND_Y - 9 * (row + 1), 13, 8, "#C77D5E"));
  }
  return { sky: ["#D4E6F2", "#F2F5F4"], ground: "#D8C7A6", body: out.join("") };
}

/**
 * The keys are the photo kinds: seedPhoto.ts derives its type and its list from them. The key also
 * goes into the seed, so renaming one changes its pictures as well as the accepted requests.
 */
export const SCENES = { house, drawing, historic, village, site } as const;
