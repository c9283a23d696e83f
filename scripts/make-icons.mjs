// Draws the brand mark (a document with a folded corner, two text lines and a check) and
// writes the app's icon PNGs. No image library: shapes are sampled per pixel and encoded
// with zlib; the output is the same on every run. Run: npm run app-icons
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const INDIGO = [0x4f, 0x46, 0xe5];
const WHITE = [0xff, 0xff, 0xff];

// --- PNG encoding -----------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- The mark, in unit coordinates (0..1 both ways, y down) ----------------------------

const DOC = { left: 0.18, right: 0.82, top: 0.06, bottom: 0.94, radius: 0.08 };
const FOLD = 0.2; // size of the folded corner
const GAP = 0.035; // width of the cut lines

function inRoundedRect(x, y, { left, right, top, bottom, radius }) {
  if (x < left || x > right || y < top || y > bottom) return false;
  const cx = Math.min(Math.max(x, left + radius), right - radius);
  const cy = Math.min(Math.max(y, top + radius), bottom - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function distanceToSegment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

const CHECK = [
  [0.33, 0.62],
  [0.45, 0.74],
  [0.68, 0.5],
];
const LINES = [
  [0.3, 0.24, 0.5],
  [0.3, 0.36, 0.58],
];

/** Whether a point is ink: the document, less its corner, fold lines, text lines and check. */
function inMark(x, y) {
  if (!inRoundedRect(x, y, DOC)) return false;
  const foldX = DOC.right - FOLD;
  const foldY = DOC.top + FOLD;
  // The corner beyond the fold's diagonal is gone; a gap separates the flap from the page.
  const diagonal = x - foldX - (y - DOC.top);
  if (diagonal > -GAP / 2) {
    return false;
  }
  const inCorner = x > foldX - GAP / 2 && y < foldY + GAP / 2;
  if (inCorner) {
    const onFoldLine = Math.abs(x - foldX) < GAP / 2 || Math.abs(y - foldY) < GAP / 2;
    if (onFoldLine) return false;
  }
  for (const [from, at, to] of LINES) {
    if (x >= from && x <= to && Math.abs(y - at) < 0.028) return false;
    if (Math.hypot(x - from, y - at) < 0.028 || Math.hypot(x - to, y - at) < 0.028) return false;
  }
  const stroke = 0.04;
  if (
    distanceToSegment(x, y, CHECK[0], CHECK[1]) < stroke ||
    distanceToSegment(x, y, CHECK[1], CHECK[2]) < stroke
  ) {
    return false;
  }
  return true;
}

/** Renders the mark into a square canvas, inside a box of `share` of its side, centred. */
function render(size, share, color) {
  const rgba = Buffer.alloc(size * size * 4);
  const box = size * share;
  const offset = (size - box) / 2;
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples - offset) / box;
          const y = (py + (sy + 0.5) / samples - offset) / box;
          if (inMark(x, y)) hits++;
        }
      }
      const i = (py * size + px) * 4;
      rgba[i] = color[0];
      rgba[i + 1] = color[1];
      rgba[i + 2] = color[2];
      rgba[i + 3] = Math.round((hits / (samples * samples)) * 255);
    }
  }
  return encodePng(size, rgba);
}

// The splash's white box (120 points, corners of 28, an inner margin of 16) holding the mark, as
// the app's own splash draws it: the system's launch screen shows it on the brand colour.
const BOX = { left: 0, right: 1, top: 0, bottom: 1, radius: 28 / 120 };
const LOGO_MARGIN = 16 / 120;

function renderLaunchMark(size) {
  const rgba = Buffer.alloc(size * size * 4);
  const samples = 4;
  const logoSide = 1 - 2 * LOGO_MARGIN;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let box = 0;
      let ink = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          if (!inRoundedRect(x, y, BOX)) continue;
          box++;
          // Inside the margin the logo picture fills 96 % of its square, as splash_logo.png does.
          const lx = ((x - LOGO_MARGIN) / logoSide - 0.02) / 0.96;
          const ly = ((y - LOGO_MARGIN) / logoSide - 0.02) / 0.96;
          if (inMark(lx, ly)) ink++;
        }
      }
      const share = box ? ink / box : 0;
      const i = (py * size + px) * 4;
      for (let c = 0; c < 3; c++)
        rgba[i + c] = Math.round(WHITE[c] + (INDIGO[c] - WHITE[c]) * share);
      rgba[i + 3] = Math.round((box / (samples * samples)) * 255);
    }
  }
  return encodePng(size, rgba);
}

const outputs = [
  // On the splash screen's white box.
  ['assets/icons/splash_logo.png', render(512, 0.96, INDIGO)],
  // Over the indigo adaptive background; the mark stays inside the central safe circle.
  ['assets/icons/adaptive_foreground.png', render(1024, 0.5, WHITE)],
  // The launch screen's mark at 120 dp, drawn for the densest screens (4 pixels a dp).
  ['assets/icons/launch_mark.png', renderLaunchMark(480)],
  // Android draws status-bar icons from their alpha alone.
  ['assets/icons/notification_icon.png', render(96, 0.92, WHITE)],
];

for (const [path, png] of outputs) {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${path}: ${png.length} bytes`);
}
