// Generates the app's flat PNG images (icons, badges, guide pages, logo) and the web app's icons (public/icons/).
// Dependency-free: only node:zlib and node:fs.  Run: node scripts/make-assets.mjs
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';

const OUT = new URL('../assets/', import.meta.url);
// files the web build serves as they are, under fixed names (the manifest and index.html name them)
const PUBLIC = new URL('../public/', import.meta.url);
const SS = 4; // 4x4 supersampling per pixel

// ---------- PNG encoder ----------
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function encodePNG(w, h, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0; // filter 0
    rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- signed distance primitives (negative = inside) ----------
const len = (x, y) => Math.hypot(x, y);
const clamp = (v, a, b) => Math.max(a, Math.min(b, v));

const circle = (cx, cy, r) => (x, y) => len(x - cx, y - cy) - r;
const ellipse = (cx, cy, rx, ry) => (x, y) =>
  (len((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
const rrect = (x0, y0, x1, y1, r = 0) => {
  const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r, hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx, qy = Math.abs(y - cy) - hy;
    return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
};
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const px = x - ax, py = y - ay, dx = bx - ax, dy = by - ay;
  const h = clamp((px * dx + py * dy) / (dx * dx + dy * dy), 0, 1);
  return len(px - dx * h, py - dy * h) - w / 2;
};
const polyline = (pts, w) => union(...pts.slice(1).map((p, i) => segment(...pts[i], ...p, w)));
const polygon = (pts) => (x, y) => {
  let d = Infinity, s = 1;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    const ex = xj - xi, ey = yj - yi, wx = x - xi, wy = y - yi;
    const h = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey), 0, 1);
    d = Math.min(d, len(wx - ex * h, wy - ey * h));
    const c1 = y >= yi, c2 = y < yj, c3 = ex * wy > ey * wx;
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
  }
  return s * d;
};
// arc of radius r centred on angle `dir` (radians, y down), spanning +-half, round caps
const arc = (cx, cy, r, dir, half, w) => (x, y) => {
  const px = x - cx, py = y - cy;
  let a = Math.atan2(py, px) - dir;
  a = Math.atan2(Math.sin(a), Math.cos(a));
  if (Math.abs(a) <= half) return Math.abs(len(px, py) - r) - w / 2;
  const e = dir + Math.sign(a) * half;
  return len(px - r * Math.cos(e), py - r * Math.sin(e)) - w / 2;
};
const star = (cx, cy, R, r, n = 5, rot = -Math.PI / 2) =>
  polygon(Array.from({ length: n * 2 }, (_, i) => {
    const a = rot + (i * Math.PI) / n, rr = i % 2 ? r : R;
    return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)];
  }));
const union = (...fs) => (x, y) => { let d = Infinity; for (const f of fs) d = Math.min(d, f(x, y)); return d; };
const inter = (...fs) => (x, y) => { let d = -Infinity; for (const f of fs) d = Math.max(d, f(x, y)); return d; };
const sub = (a, ...bs) => { const b = union(...bs); return (x, y) => Math.max(a(x, y), -b(x, y)); };
const outline = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2;
const halfAbove = (y0) => (x, y) => y - y0; // inside where y < y0

// teardrop map pin: round head at (cx,cy) radius r, tip at (cx, cy+D)
function pinShape(cx, cy, r, D) {
  const a = Math.acos(r / D);
  const t1 = [cx + r * Math.sin(a), cy + r * Math.cos(a)];
  const t2 = [cx - r * Math.sin(a), cy + r * Math.cos(a)];
  return union(circle(cx, cy, r), polygon([[cx, cy], t1, [cx, cy + D], t2]));
}

// ---------- canvas ----------
function hex(c, a = 1) {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}
class Canvas {
  // k: pixels of this canvas per unit of the shapes' coordinates (a picture drawn from one design at several sizes)
  constructor(w, h, bg = null, k = 1) {
    this.w = w; this.h = h; this.k = k;
    this.px = new Float32Array(w * h * 4); // premultiplied rgb (0..1), alpha
    if (bg) this.fill(() => -1e9, bg);
  }
  // composite colour [r,g,b,a] over pixels covered by sdf f; optional bbox [x0,y0,x1,y1]
  // color === null erases (cuts transparent holes)
  fill(shape, color, area) {
    const k = this.k;
    const f = k === 1 ? shape : (x, y) => shape(x / k, y / k) * k;
    const bbox = area && k !== 1 ? area.map((v) => v * k) : area;
    const erase = color === null;
    const [r, g, b, a] = erase ? [0, 0, 0, 1] : color;
    const cr = (r / 255) * a, cg = (g / 255) * a, cb = (b / 255) * a;
    const x0 = Math.max(0, Math.floor(bbox ? bbox[0] : 0)), y0 = Math.max(0, Math.floor(bbox ? bbox[1] : 0));
    const x1 = Math.min(this.w, Math.ceil(bbox ? bbox[2] : this.w)), y1 = Math.min(this.h, Math.ceil(bbox ? bbox[3] : this.h));
    const p = this.px;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = f(x + 0.5, y + 0.5);
        let cov;
        if (d > 0.75) continue;
        if (d < -0.75) cov = 1;
        else {
          let n = 0;
          for (let j = 0; j < SS; j++)
            for (let i = 0; i < SS; i++) if (f(x + (i + 0.5) / SS, y + (j + 0.5) / SS) <= 0) n++;
          if (!n) continue;
          cov = n / (SS * SS);
        }
        const k = (y * this.w + x) * 4, t = a * cov, inv = 1 - t;
        if (erase) { for (let q = 0; q < 4; q++) p[k + q] *= inv; continue; }
        p[k] = cr * cov + p[k] * inv;
        p[k + 1] = cg * cov + p[k + 1] * inv;
        p[k + 2] = cb * cov + p[k + 2] * inv;
        p[k + 3] = t + p[k + 3] * inv;
      }
    }
    return this;
  }
  save(name, base = OUT) {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.w * this.h; i++) {
      const a = this.px[i * 4 + 3];
      if (a <= 0) continue;
      for (let c = 0; c < 3; c++) out[i * 4 + c] = Math.round(clamp(this.px[i * 4 + c] / a, 0, 1) * 255);
      out[i * 4 + 3] = Math.round(clamp(a, 0, 1) * 255);
    }
    const url = new URL(name, base);
    mkdirSync(new URL('.', url), { recursive: true });
    const png = encodePNG(this.w, this.h, out);
    writeFileSync(url, png);
    console.log(`${name.padEnd(24)} ${this.w}x${this.h} ${png.length} B`);
  }
}
const icon = (name, w, h, color, ...shapes) => {
  const c = new Canvas(w, h);
  for (const s of shapes) c.fill(s, color);
  c.save(name);
};
// A picture the app draws `drawn` = [width, height] layout points large, made from a w x h design at each
// screen density: name.png at that size, name@2x.png and name@3x.png at two and three times it (the bundler
// picks the one for the screen's density).
const DENSITIES = [1, 2, 3];
const atDensities = (name, w, h, drawn, paint) => {
  for (const density of DENSITIES) {
    const k = (drawn[0] * density) / w;
    const c = new Canvas(Math.round(w * k), Math.round(h * k), null, k);
    paint(c);
    c.save(density === 1 ? name : name.replace(/\.png$/, `@${density}x.png`));
  }
};
const iconAt = (name, w, h, drawn, color, ...shapes) =>
  atDensities(name, w, h, drawn, (c) => { for (const s of shapes) c.fill(s, color); });

// ---------- colours ----------
const WHITE = hex('#ffffff');
const RED = hex('#FF3344');
const GROUND = [223, 15, 18, 1];

// ---------- tab icons (69x69 designs, drawn 23 points large) ----------
// Each is drawn in the colour it shows in (theme/tokens.ts: color.tabIcon for a tab not selected, the plain
// one; color.tabSelected for the selected tab, the one named "1"), so the tab bar draws them as they are: a
// tint at run time costs the web an SVG filter per icon, two per tab.
const TAB_IDLE = hex('#aaaaaa');
const TAB_SELECTED = hex('#FF3344');
{
  const S = 69, W = 4.5;
  const icon = (name, w, h, color, ...shapes) => iconAt(name, w, h, [23, 23], color, ...shapes);
  // house
  icon('home.png', S, S, TAB_IDLE,
    outline(rrect(16, 29, 53, 58, 3), W),
    polyline([[9, 33], [34.5, 11], [60, 33]], W),
    rrect(29, 42, 40, 58 + W / 2, 2));
  icon('home1.png', S, S, TAB_SELECTED,
    sub(union(rrect(14, 27, 55, 60, 4), polygon([[34.5, 8.5], [61, 31.5], [8, 31.5]]),
      polyline([[9, 33], [34.5, 11], [60, 33]], W)), rrect(29, 42, 40, 64, 2)));

  // briefcase / toolbox ("find work")
  icon('msg.png', S, S, TAB_IDLE,
    outline(rrect(10, 22, 59, 58, 6), W),
    outline(inter(rrect(24, 11, 45, 30, 5), halfAbove(22)), W),
    segment(12, 37, 57, 37, W - 1),
    rrect(30, 32, 39, 43, 2));
  icon('msg1.png', S, S, TAB_SELECTED,
    outline(inter(rrect(24, 11, 45, 30, 5), halfAbove(22)), W),
    sub(rrect(8, 20, 61, 60, 7), rrect(0, 35, 69, 39), rrect(28, 30, 41, 45, 3)),
    rrect(31, 33, 38, 42, 1.5));

  // clipboard list
  const clip = rrect(24, 7, 45, 18, 3.5);
  const lines = [27, 37, 47].map((y) => union(circle(22, y, 2.8), segment(30, y, 48, y, W - 0.5)));
  icon('order.png', S, S, TAB_IDLE,
    sub(outline(rrect(12, 12, 57, 62, 6), W), rrect(21, 4, 48, 21, 5)),
    outline(clip, W - 1),
    ...lines);
  icon('order1.png', S, S, TAB_SELECTED,
    sub(rrect(10, 10, 59, 63, 7), rrect(21, 4, 48, 21, 5), ...lines.map((l) => (x, y) => l(x, y) - 0.5)),
    clip);

  // person
  const shoulders = inter(ellipse(34.5, 64, 25, 24), halfAbove(60));
  icon('mine.png', S, S, TAB_IDLE,
    outline(circle(34.5, 22, 11.5), W),
    outline(inter(ellipse(34.5, 64, 23, 22), halfAbove(62)), W));
  icon('mine1.png', S, S, TAB_SELECTED,
    circle(34.5, 22, 13.5),
    sub(shoulders, circle(34.5, 22, 17)));
}

// ---------- small icons ----------
iconAt('icons/location.png', 48, 48, [16, 16], WHITE, sub(pinShape(24, 19, 14, 26), circle(24, 19, 5.5)));
iconAt('icons/arrow-down.png', 36, 24, [9, 6], WHITE, polyline([[10, 8], [18, 16], [26, 8]], 3.5));
iconAt('icons/search.png', 48, 48, [20, 20], WHITE, outline(circle(21, 21, 12), 4.5), segment(30.5, 30.5, 40, 40, 5));
icon('icons/notice.png', 48, 48, hex('#F40D10'),
  polygon([[6, 18], [14, 18], [27, 8], [27, 40], [14, 30], [6, 30]]),
  arc(25, 24, 9, 0, 0.75, 3.2), arc(25, 24, 16, 0, 0.8, 3.2));
iconAt('icons/pin.png', 36, 36, [12, 12], hex('#999999'), sub(pinShape(18, 14, 10, 19), circle(18, 14, 4)));
icon('icons/check.png', 36, 36, RED, polyline([[7, 18.5], [15, 26.5], [29, 10]], 4));
icon('icons/close.png', 48, 48, hex('#666666'), segment(12, 12, 36, 36, 4), segment(36, 12, 12, 36, 4));
icon('icons/phone.png', 48, 48, hex('#999999'),
  outline(rrect(13, 5, 35, 43, 4.5), 3.5), segment(20, 36, 28, 36, 3), segment(21, 11, 27, 11, 2.5));
icon('icons/lock.png', 48, 48, hex('#999999'),
  union(arc(24, 17, 8, -Math.PI / 2, Math.PI / 2, 3.5), segment(16, 17, 16, 22, 3.5), segment(32, 17, 32, 22, 3.5)),
  sub(rrect(9, 21, 39, 44, 4.5), circle(24, 30, 3.2), rrect(22.6, 30, 25.4, 37.5, 1.2)));
// the SMS code row: a speech bubble with three dots
icon('icons/code.png', 48, 48, hex('#999999'),
  sub(union(rrect(7, 10, 41, 34, 6), polygon([[12, 32], [22, 32], [12, 41]])), circle(15, 22, 2.8), circle(24, 22, 2.8), circle(33, 22, 2.8)));
icon('icons/back.png', 48, 48, WHITE, polyline([[30, 10], [16, 24], [30, 38]], 4.5));
for (const [name, dir] of [['arrow-left', -1], ['arrow-right', 1]]) {
  const c = new Canvas(120, 120);
  c.fill(circle(60, 60, 56), [0, 0, 0, 0.35]);
  c.fill(polyline([[60 - dir * 10, 32], [60 + dir * 18, 60], [60 - dir * 10, 88]], 10), WHITE);
  c.save(`icons/${name}.png`);
}

// ---------- badges (72x36) ----------
{
  // drawn 36 x 18 points large
  const badge = (name, bg, symbol, glyph) =>
    atDensities(`badges/${name}`, 72, 36, [36, 18], (c) => {
      c.fill(rrect(0, 0, 72, 36, 18), hex(bg));
      c.fill(circle(18, 18, 12.5), WHITE);
      c.fill(symbol, hex(bg));
      c.fill(glyph, WHITE);
    });
  const person = union(circle(50, 12.5, 5), inter(ellipse(50, 30, 10, 9.5), halfAbove(28)));
  badge('yrz.png', '#19BE6B', polyline([[12, 18.5], [16.5, 23], [24.5, 13.5]], 3.2), person);
  badge('zzrz.png', '#2D8CF0', star(18, 18.8, 9.5, 4), sub(rrect(42, 7, 58, 29, 2.5),
    segment(46, 13, 54, 13, 2), segment(46, 18, 54, 18, 2), segment(46, 23, 51, 23, 2)));
  badge('wrz.png', '#B5B5B5', union(segment(13.5, 13.5, 22.5, 22.5, 3.2), segment(22.5, 13.5, 13.5, 22.5, 3.2)), person);
}

// ---------- logo motif: hard hat ----------
// (cx, cy) centre, s = size of the motif box
function helmet(c, cx, cy, s, color, gap) {
  const u = (v) => v * s;
  const domeY = cy + u(0.13);
  const bbox = [cx - s / 2, cy - s / 2, cx + s / 2, cy + s / 2];
  const dome = inter(circle(cx, domeY, u(0.31)), halfAbove(domeY));
  const brim = rrect(cx - u(0.44), domeY - u(0.01), cx + u(0.44), domeY + u(0.08), u(0.04));
  const band = rrect(cx - u(0.075), domeY - u(0.5), cx + u(0.075), domeY, u(0.02));
  const ridge = inter(circle(cx, domeY, u(0.345)), band, halfAbove(domeY));
  c.fill(union(dome, brim), color, bbox);
  // gap around the central ridge and a headband line above the brim
  c.fill(inter(outline(ridge, u(0.045)), circle(cx, domeY, u(0.31)), halfAbove(domeY - u(0.01))), gap, bbox);
  c.fill(ridge, color, bbox);
  c.fill(segment(cx - u(0.31), domeY - u(0.01), cx + u(0.31), domeY - u(0.01), u(0.035)), gap, bbox);
}
{
  const logo = new Canvas(240, 240);
  logo.fill(circle(120, 120, 118), RED);
  helmet(logo, 120, 118, 200, WHITE, RED);
  logo.save('logo.png');

  const app = new Canvas(1024, 1024, RED);
  helmet(app, 512, 505, 760, WHITE, RED);
  app.save('icon.png');

  const splash = new Canvas(600, 600);
  splash.fill(outline(circle(300, 300, 280), 16), [255, 255, 255, 0.9]);
  splash.fill(circle(300, 300, 250), [255, 255, 255, 0.14]);
  helmet(splash, 300, 295, 420, WHITE, null);
  splash.save('splash.png');

  const adaptive = new Canvas(1024, 1024);
  helmet(adaptive, 512, 505, 560, WHITE, null);
  adaptive.save('adaptive-icon.png');

  // the web app's icons: the app icon's design at the sizes a browser asks for, and a maskable one whose
  // motif keeps inside the central circle (40% of the side) that every mask shape leaves whole
  for (const [name, side, motif] of [['icon-192.png', 192, 0.74], ['icon-512.png', 512, 0.74],
    ['apple-touch-icon.png', 180, 0.74], ['maskable-512.png', 512, 0.56]]) {
    const c = new Canvas(side, side, RED);
    helmet(c, side / 2, side * 0.493, side * motif, WHITE, RED);
    c.save(`icons/${name}`, PUBLIC);
  }
}

// ---------- avatar ----------
{
  const c = new Canvas(120, 120);
  c.fill(circle(60, 60, 60), hex('#DDDDDD'));
  c.fill(inter(circle(60, 60, 60), union(circle(60, 47, 20),
    inter(ellipse(60, 112, 40, 40), halfAbove(130)))), hex('#FFFFFF'));
  c.save('avatar-default.png');
}

// ---------- guide pages (750x1334) ----------
const PALE = [255, 255, 255, 0.12];
const PALE2 = [255, 255, 255, 0.2];
const LIGHT = [255, 150, 150, 1];
const BLUSH = [255, 205, 205, 1];
function guideBase(seed) {
  const c = new Canvas(750, 1334, GROUND);
  c.fill(circle(660, 170, 230), [255, 255, 255, 0.07]);
  c.fill(circle(80, 1180, 260), [255, 255, 255, 0.06]);
  c.fill(circle(375, 610, 300), PALE);
  const dots = [[120, 240, 14], [610, 470, 10], [150, 860, 9], [640, 930, 16], [90, 560, 7], [520, 240, 8]];
  for (const [x, y, r] of dots.slice(seed, seed + 4)) c.fill(circle(x, y, r), PALE2);
  return c;
}
function sparkle(c, x, y, r, col) {
  c.fill(polygon([[x, y - r], [x + r * 0.22, y - r * 0.22], [x + r, y], [x + r * 0.22, y + r * 0.22],
    [x, y + r], [x - r * 0.22, y + r * 0.22], [x - r, y], [x - r * 0.22, y - r * 0.22]]), col,
  [x - r, y - r, x + r, y + r]);
}
{
  // 1: skyline + pin — find work nearby
  const c = guideBase(0);
  const blds = [[95, 700, 80], [180, 600, 90], [275, 660, 70], [350, 540, 100], [455, 640, 80], [540, 580, 90], [635, 690, 70]];
  for (const [x, top, w] of blds) {
    c.fill(rrect(x - w / 2, top, x + w / 2, 920, 8), LIGHT);
    for (let y = top + 30; y < 880; y += 46)
      for (const dx of [-w / 4, w / 4]) c.fill(rrect(x + dx - 10, y, x + dx + 10, y + 22, 3), [255, 220, 220, 0.9]);
  }
  c.fill(rrect(40, 905, 710, 935, 15), BLUSH);
  c.fill(ellipse(375, 905, 70, 18), [150, 0, 0, 0.3]);
  c.fill(pinShape(375, 560, 130, 345), WHITE, [230, 400, 520, 910]);
  c.fill(circle(375, 560, 62), GROUND);
  c.fill(circle(375, 560, 30), BLUSH);
  sparkle(c, 170, 420, 26, WHITE);
  sparkle(c, 590, 380, 18, BLUSH);
  c.save('guide/banner1.png');
}
{
  // 2: clipboard + check — sign up and follow orders
  const c = guideBase(1);
  c.fill(rrect(185, 355, 565, 925, 36), [150, 0, 0, 0.25]);
  c.fill(rrect(175, 340, 555, 910, 36), WHITE);
  c.fill(rrect(285, 305, 445, 385, 24), LIGHT);
  c.fill(circle(365, 320, 16), GROUND);
  for (const [i, y] of [470, 590, 710].entries()) {
    c.fill(circle(250, y, 28), i < 2 ? GROUND : BLUSH);
    if (i < 2) c.fill(polyline([[236, y + 1], [247, y + 12], [265, y - 10]], 8), WHITE);
    c.fill(rrect(305, y - 24, 500, y - 6, 9), BLUSH);
    c.fill(rrect(305, y + 8, 440, y + 24, 8), [255, 228, 228, 1]);
  }
  c.fill(circle(535, 850, 95), [150, 0, 0, 0.25], [420, 740, 650, 960]);
  c.fill(circle(530, 840, 95), [255, 200, 60, 1], [420, 740, 650, 960]);
  c.fill(polyline([[485, 843], [518, 875], [578, 810]], 22), WHITE, [440, 780, 620, 910]);
  sparkle(c, 130, 330, 24, WHITE);
  sparkle(c, 630, 420, 18, BLUSH);
  c.save('guide/banner2.png');
}
{
  // 3: coins — get paid
  const c = guideBase(2);
  const GOLD = [255, 200, 60, 1], GOLD_D = [236, 160, 30, 1];
  const stack = (x, base, n) => {
    for (let i = 0; i < n; i++) {
      const y = base - i * 26;
      c.fill(union(rrect(x - 70, y - 14, x + 70, y + 8), ellipse(x, y + 8, 70, 20)), GOLD_D, [x - 75, y - 40, x + 75, y + 35]);
      c.fill(ellipse(x, y - 14, 70, 20), GOLD, [x - 75, y - 40, x + 75, y + 10]);
    }
  };
  c.fill(ellipse(375, 905, 320, 26), [150, 0, 0, 0.25]);
  stack(170, 880, 6);
  stack(590, 880, 4);
  const cx = 375, cy = 610;
  c.fill(circle(cx + 8, cy + 12, 190), [150, 0, 0, 0.25]);
  c.fill(circle(cx, cy, 190), GOLD);
  c.fill(circle(cx, cy, 150), GOLD_D);
  c.fill(circle(cx, cy, 142), GOLD);
  const yen = union(polyline([[cx - 62, cy - 92], [cx, cy - 10], [cx + 62, cy - 92]], 26),
    segment(cx, cy - 10, cx, cy + 96, 26), segment(cx - 55, cy + 10, cx + 55, cy + 10, 20),
    segment(cx - 55, cy + 50, cx + 55, cy + 50, 20));
  c.fill(yen, WHITE, [cx - 100, cy - 120, cx + 100, cy + 120]);
  sparkle(c, 160, 430, 30, WHITE);
  sparkle(c, 610, 390, 22, WHITE);
  sparkle(c, 640, 560, 14, BLUSH);
  c.save('guide/banner3.png');
}

// ---------- mine tab, identity verification ----------
{
  // band behind the worker's summary: red to orange, with two soft rings
  const W = 750, H = 380;
  const band = new Canvas(W, H);
  const from = [255, 51, 68], to = [255, 122, 69];
  band.fill((x, y) => -1, [0, 0, 0, 0]);
  for (let i = 0; i < 16; i++) {
    const t = i / 15, col = from.map((v, k) => Math.round(v + (to[k] - v) * t));
    band.fill(rrect((W * i) / 16, 0, (W * (i + 1)) / 16 + 1, H), [...col, 1]);
  }
  band.fill(circle(680, 40, 180), [255, 255, 255, 0.08]);
  band.fill(circle(60, 360, 140), [255, 255, 255, 0.07]);
  band.save('mine/band.png');

  // gear
  const gear = union(
    ...Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4;
      return segment(24 + 10 * Math.cos(a), 24 + 10 * Math.sin(a), 24 + 19 * Math.cos(a), 24 + 19 * Math.sin(a), 7);
    }),
    circle(24, 24, 14),
  );
  icon('icons/settings.png', 48, 48, WHITE, sub(gear, circle(24, 24, 6)));
  icon('icons/chevron.png', 36, 36, hex('#767676'), polyline([[13, 8], [23, 18], [13, 28]], 3.5));
  icon('icons/chevron-white.png', 36, 36, WHITE, polyline([[13, 8], [23, 18], [13, 28]], 3.5));
  icon('icons/edit.png', 36, 36, hex('#767676'),
    segment(9, 27, 25, 11, 5), polygon([[6, 30], [7, 24], [12, 29]]), segment(8, 32, 30, 32, 2));

  // menu icons, 48x48, each in its own colour
  const S = 48;
  icon('mine/orders.png', S, S, hex('#FF7A45'),
    sub(rrect(9, 8, 39, 42, 4), rrect(15, 16, 33, 19, 1.5), rrect(15, 23, 33, 26, 1.5), rrect(15, 30, 27, 33, 1.5)));
  icon('mine/messages.png', S, S, hex('#2D8CF0'),
    sub(union(rrect(6, 9, 42, 35, 6), polygon([[14, 33], [14, 42], [24, 33]])),
      circle(15, 22, 2.8), circle(24, 22, 2.8), circle(33, 22, 2.8)));
  icon('mine/evaluations.png', S, S, hex('#F7B500'), star(24, 25, 19, 8));
  icon('mine/system.png', S, S, hex('#8C8C8C'), sub(gear, circle(24, 24, 6)));
  icon('mine/feedback.png', S, S, hex('#19BE6B'),
    sub(rrect(7, 7, 41, 41, 6), segment(15, 33, 33, 15, 4)), segment(15, 33, 33, 15, 3));
  icon('mine/about.png', S, S, hex('#FF3344'),
    sub(circle(24, 24, 18), circle(24, 14.5, 2.8), rrect(21.5, 20, 26.5, 34, 2)));

  // identity card placeholders, front (photo and lines) and back (emblem and lines)
  const card = (name, front) => {
    const c = new Canvas(240, 150);
    const ink = hex('#B5B5B5');
    c.fill(outline(rrect(4, 4, 236, 146, 12), 4), ink);
    if (front) {
      c.fill(rrect(156, 30, 216, 110, 6), ink);
      c.fill(circle(186, 58, 14), WHITE);
      c.fill(inter(ellipse(186, 104, 24, 22), halfAbove(110)), WHITE);
      for (const y of [40, 62, 84, 106]) c.fill(rrect(26, y, y === 106 ? 140 : 120, y + 8, 4), ink);
    } else {
      c.fill(star(50, 48, 22, 9), ink);
      c.fill(outline(circle(50, 48, 28), 3), ink);
      for (const y of [36, 56]) c.fill(rrect(94, y, 214, y + 8, 4), ink);
      for (const y of [100, 120]) c.fill(rrect(26, y, 214, y + 8, 4), ink);
    }
    c.save(`identify/${name}`);
  };
  card('card-front.png', true);
  card('card-back.png', false);
}
