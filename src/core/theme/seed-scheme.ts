// A Material 3 colour scheme from one seed colour. Tones are CIE L* (as in Material's own
// tonal palettes); hue and chroma are kept in CIE LCh, which is close enough to Material's
// HCT for the roles derived here and needs no colour library.

type Rgb = [number, number, number];

const toLinear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const fromLinear = (c: number) => (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);

// D65 white point
const WHITE = [0.95047, 1, 1.08883] as const;
const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
const fInv = (t: number) => (t ** 3 > 216 / 24389 ? t ** 3 : (116 * t - 16) / (24389 / 27));

function hexToRgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

function rgbToHex([r, g, b]: Rgb): string {
  const part = (c: number) =>
    Math.round(Math.min(1, Math.max(0, c)) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`.toUpperCase();
}

/** LCh (lightness 0–100, chroma, hue in degrees) of an sRGB colour. */
export function lchOf(hex: string): { l: number; c: number; h: number } {
  const [r, g, b] = hexToRgb(hex).map(toLinear);
  const x = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / WHITE[0];
  const y = 0.2126729 * r + 0.7151522 * g + 0.072175 * b;
  const z = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) / WHITE[2];
  const l = 116 * f(y) - 16;
  const a = 500 * (f(x) - f(y));
  const bb = 200 * (f(y) - f(z));
  return { l, c: Math.hypot(a, bb), h: ((Math.atan2(bb, a) * 180) / Math.PI + 360) % 360 };
}

function lchToRgb(l: number, c: number, h: number): Rgb | null {
  const rad = (h * Math.PI) / 180;
  const fy = (l + 16) / 116;
  const fx = fy + (c * Math.cos(rad)) / 500;
  const fz = fy - (c * Math.sin(rad)) / 200;
  const x = fInv(fx) * WHITE[0];
  const y = l > 8 ? fy ** 3 : l / (24389 / 27);
  const z = fInv(fz) * WHITE[2];
  const lin: Rgb = [
    3.2404542 * x - 1.5371385 * y - 0.4985314 * z,
    -0.969266 * x + 1.8760108 * y + 0.041556 * z,
    0.0556434 * x - 0.2040259 * y + 1.0572252 * z,
  ];
  if (lin.some((v) => v < -1e-4 || v > 1 + 1e-4)) return null;
  return lin.map(fromLinear) as Rgb;
}

/** The colour of a tone (L*) at a hue, with as much of the wanted chroma as sRGB allows. */
export function toneOf(tone: number, hue: number, chroma: number): string {
  if (tone >= 100) return '#FFFFFF';
  if (tone <= 0) return '#000000';
  let low = 0;
  let high = chroma;
  let best = lchToRgb(tone, 0, hue) as Rgb;
  const full = lchToRgb(tone, chroma, hue);
  if (full) return rgbToHex(full);
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    const rgb = lchToRgb(tone, mid, hue);
    if (rgb) {
      best = rgb;
      low = mid;
    } else {
      high = mid;
    }
  }
  return rgbToHex(best);
}

type Palette = (tone: number) => string;

const palette =
  (hue: number, chroma: number): Palette =>
  (tone) =>
    toneOf(tone, hue, chroma);

/** Hex colour with an alpha, as rgba(). */
export function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = hexToRgb(hex).map((c) => Math.round(c * 255));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Mixes `over` into `base` by the given share, giving an opaque colour. */
export function blend(base: string, over: string, share: number): string {
  const a = hexToRgb(base);
  const b = hexToRgb(over);
  return rgbToHex(a.map((v, i) => v + (b[i] - v) * share) as Rgb);
}

export interface SeedScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
}

/** The Material 3 roles of a light or dark scheme built around a seed colour. */
export function schemeFromSeed(seed: string, dark: boolean): SeedScheme {
  const { h, c } = lchOf(seed);
  // Material's chroma levels (48 / 16 / 24 / 4 / 8), scaled to CIE LCh.
  const p = palette(h, Math.max(c, 60));
  const s = palette(h, 20);
  const t = palette((h + 60) % 360, 30);
  const n = palette(h, 5);
  const nv = palette(h, 10);
  if (!dark) {
    return {
      primary: p(40),
      onPrimary: p(100),
      primaryContainer: p(90),
      onPrimaryContainer: p(10),
      secondary: s(40),
      onSecondary: s(100),
      secondaryContainer: s(90),
      onSecondaryContainer: s(10),
      tertiary: t(40),
      onTertiary: t(100),
      tertiaryContainer: t(90),
      onTertiaryContainer: t(10),
      background: n(99),
      onBackground: n(10),
      surface: n(99),
      onSurface: n(10),
      surfaceVariant: nv(90),
      onSurfaceVariant: nv(30),
      outline: nv(50),
      outlineVariant: nv(80),
      inverseSurface: n(20),
      inverseOnSurface: n(95),
      inversePrimary: p(80),
    };
  }
  return {
    primary: p(80),
    onPrimary: p(20),
    primaryContainer: p(30),
    onPrimaryContainer: p(90),
    secondary: s(80),
    onSecondary: s(20),
    secondaryContainer: s(30),
    onSecondaryContainer: s(90),
    tertiary: t(80),
    onTertiary: t(20),
    tertiaryContainer: t(30),
    onTertiaryContainer: t(90),
    background: n(10),
    onBackground: n(90),
    surface: n(10),
    onSurface: n(90),
    surfaceVariant: nv(30),
    onSurfaceVariant: nv(80),
    outline: nv(60),
    outlineVariant: nv(30),
    inverseSurface: n(90),
    inverseOnSurface: n(20),
    inversePrimary: p(40),
  };
}
