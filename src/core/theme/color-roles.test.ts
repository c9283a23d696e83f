/*
 * Checks the colours of both app themes by arithmetic on their strings, without rendering a
 * screen. A table row holds functions that read colours from a theme, so the same row runs against
 * light and dark: the strings are parsed, painted into opaque colours and reduced to a contrast
 * ratio, which must reach the row's minimum. Separate tests measure hue and chroma in OKLab, to
 * hold dark colours to the hue of their light counterparts. Some blocks read theme colours while
 * the tests are still being collected, so both themes must be complete on import.
 */
import { AppTheme, type AppThemeType } from '@/core/theme/app-theme';
import { type ColorRoles, DarkColorRoles, LightColorRoles } from '@/core/theme/color-roles';

/**
 * Red, green and blue run from 0 to 255 and may be fractional after painting; alpha runs from 0 to
 * 1.
 */
type Rgba = [number, number, number, number];

/** '#RRGGBB', '#RRGGBBAA' or 'rgba(r, g, b, a)' as 0–255 channels and an alpha. */
function parse(colour: string): Rgba {
  // Anchored at both ends, so shorthand such as '#FFF' does not match and ends at the throw below.
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (hex) {
    // The six digits become one 24-bit number, taken apart by shifts: '#0F172A' gives 15, 23 and
    // 42.
    const n = parseInt(hex[1], 16);
    // The last two digits are a byte, so '1F' is 31 / 255, about 0.12. Without them the colour is
    // opaque; '00' is a non-empty string and still gives alpha 0.
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
  }
  // Expects one space after each comma, the form withAlpha() writes.
  const rgba = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/.exec(colour);
  // The alpha is tested as a string, so '0' counts as present and stays 0 instead of turning into
  // 1.
  if (rgba)
    return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] ? Number(rgba[4]) : 1];
  // Throwing keeps a missing colour from being scored: String(undefined) arrives here as
  // 'undefined' and fails the test by name.
  throw new Error(`not a colour: ${colour}`);
}

/** Paints layers bottom first, each over what lies below: an opaque colour. */
function paint(layers: string[], opacity = 1): Rgba {
  // The fold starts from opaque black. An opaque bottom layer hides it completely, but a
  // translucent one would be mixed with black, so lists should begin with an opaque surface.
  return layers.reduce<Rgba>(
    (below, layer, i) => {
      const [r, g, b, a] = parse(layer);
      // The extra opacity belongs to the text, which callers put last; the layers beneath keep
      // their own alpha.
      const alpha = i === layers.length - 1 ? a * opacity : a;
      // Source-over mixing on the sRGB values, left unrounded: black at 0.32 over white gives 255
      // × 0.68 = 173.4 per channel. What lies below is already opaque, so the result is too.
      return [0, 1, 2].map((k) => [r, g, b][k] * alpha + below[k] * (1 - alpha)).concat(1) as Rgba;
    },
    [0, 0, 0, 1],
  );
}

// WCAG 2.x relative luminance and contrast ratio.
function luminance([r, g, b]: Rgba): number {
  // Undoes the sRGB transfer curve, since luminance is a weighted sum of linear light. Alpha is
  // ignored here, so translucent colours have to go through paint() first.
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, which puts black at 0 and white at 1.
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. Results
 * run from 1 for equal luminances to 1.05 / 0.05 = 21 for black and white.
 */
function contrast(text: Rgba, background: Rgba): number {
  const [high, low] = [luminance(text), luminance(background)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** The colour's a and b in OKLab, where lighter steps of a colour keep their hue. */
function okAB(colour: string): [number, number] {
  // Only the three channels are scaled to 0–1. The alpha is dropped, so a translucent fill is
  // judged by its own colour, not by what shows through it.
  const [r, g, b] = parse(colour).map((c, i) => (i < 3 ? c / 255 : c));
  const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const [lr, lg, lb] = [r, g, b].map(lin);
  // In this row and the next two the weights add up to 1, so a grey gives equal l, m and s. The
  // rows of the result add up to practically 0, which puts greys at a = b = 0.
  const l = Math.cbrt(0.4122214708 * lr + 0.5363325363 * lg + 0.0514459929 * lb);
  const m = Math.cbrt(0.2119034982 * lr + 0.6806995451 * lg + 0.1073969566 * lb);
  const s = Math.cbrt(0.0883024619 * lr + 0.2817188376 * lg + 0.6299787005 * lb);
  return [
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

/** OKLCh chroma: how saturated a colour is, comparable across lightness. */
function okChroma(colour: string): number {
  // Distance from the grey axis, so a pure grey gives practically 0.
  return Math.hypot(...okAB(colour));
}

/** Hue in OKLCh (degrees); none for greys. */
function okHue(colour: string): number | null {
  const [a, b] = okAB(colour);
  // So close to the grey axis the angle is mostly rounding noise; callers have to deal with null.
  if (Math.hypot(a, b) < 0.02) return null;
  // atan2 gives −180 to 180 degrees; adding 360 and taking the remainder moves that to 0–360, so
  // −83 becomes 277.
  return ((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
}

/**
 * A deferred read of one colour, so a table row can be written once and applied to either theme.
 * Within this module the name hides TypeScript's built-in Pick.
 */
type Pick = (t: AppThemeType) => string;
/**
 * String() is needed because ColorRoles also holds a number, onBrandMutedOpacity. Naming that role
 * here would compile, but parse() would throw on '0.9'.
 */
const role =
  (name: keyof ColorRoles): Pick =>
  (t) =>
    String(t.extra.roles[name]);
/**
 * 'elevation' is excluded because it holds a group of levels, not a colour; dialog reads one of
 * them directly.
 */
const scheme =
  (name: Exclude<keyof AppThemeType['colors'], 'elevation'>): Pick =>
  (t) =>
    t.colors[name];
/**
 * Also the base under translucent fills such as badgeFill and selectionFill, so it has to be
 * opaque for paint() to give their true colour.
 */
const page: Pick = (t) => t.extra.pageBackground;
const card: Pick = (t) => t.extra.card.backgroundColor;
// The type cards are the theme's card since they follow it like every other card.
const raised: Pick = (t) => t.extra.card.backgroundColor;
const dialog: Pick = (t) => t.colors.elevation.level3;

/**
 * The WCAG AA minimum for text of normal size.
 */
const TEXT = 4.5;
const LARGE = 3; // large text, and icons and marks that carry meaning
interface Pair {
  /**
   * Becomes the test's title through $what, so it should tell the row apart from the others.
   */
  what: string;
  text: Pick;
  /** The background, bottom layer first. */
  on: Pick[];
  /**
   * The lowest ratio that passes, TEXT or LARGE.
   */
  min: number;
  /** The text's own opacity. */
  opacity?: (t: AppThemeType) => number;
}

/**
 * Every text, meaningful icon and mark the screens draw, with what it sits on. Icons beside a text
 * that says it all (the announcement's megaphone, the empty-list pictures) are decoration.
 */
const PAIRS: Pair[] = [
  { what: 'body text on the page', text: scheme('onSurface'), on: [page], min: TEXT },
  { what: 'body text on cards', text: scheme('onSurface'), on: [card], min: TEXT },
  { what: 'dialog text', text: scheme('onSurface'), on: [dialog], min: TEXT },
  { what: 'field labels and icons', text: scheme('onSurfaceVariant'), on: [page], min: TEXT },
  { what: 'field errors', text: scheme('error'), on: [page], min: TEXT },
  {
    what: 'message bar',
    text: scheme('inverseOnSurface'),
    on: [scheme('inverseSurface')],
    min: TEXT,
  },
  {
    what: 'app bar title',
    text: (t) => t.extra.appBar.foreground,
    on: [(t) => t.extra.appBar.background],
    min: TEXT,
  },
  {
    what: 'navigation labels',
    // If the label had no colour, String() would yield 'undefined' and parse() would fail the row.
    text: (t) => String(t.extra.navigationBar.label.color),
    on: [(t) => t.extra.navigationBar.background],
    min: TEXT,
  },
  { what: 'text buttons and links on the page', text: scheme('primary'), on: [page], min: TEXT },
  { what: 'text buttons on cards', text: scheme('primary'), on: [card], min: TEXT },
  { what: 'dialog buttons', text: scheme('primary'), on: [dialog], min: TEXT },
  {
    what: "Paper's own filled controls",
    text: scheme('onPrimary'),
    on: [scheme('primary')],
    min: TEXT,
  },
  {
    what: 'floating button',
    text: scheme('onPrimaryContainer'),
    on: [scheme('primaryContainer')],
    min: TEXT,
  },
  { what: 'filled buttons', text: role('onFilledButton'), on: [role('filledButton')], min: TEXT },
  {
    what: 'theme primary buttons',
    // Read from where the theme keeps the button's colours, so the row still guards them if they
    // stop following the filledButton role.
    text: (t) => t.extra.primaryButton.textColor,
    on: [(t) => t.extra.primaryButton.buttonColor],
    min: TEXT,
  },
  { what: 'muted lines on the page', text: role('mutedText'), on: [page], min: TEXT },
  { what: 'muted lines on cards', text: role('mutedText'), on: [card], min: TEXT },
  {
    what: 'alert times on unread rows',
    text: role('mutedText'),
    on: [role('unreadCard')],
    min: TEXT,
  },
  { what: 'explanations', text: role('secondaryText'), on: [page], min: TEXT },
  { what: 'address line', text: role('subtleText'), on: [card], min: TEXT },
  { what: 'terms link', text: role('link'), on: [page], min: TEXT },
  { what: '"Continue →" on type cards', text: role('link'), on: [raised], min: TEXT },
  { what: 'next-step hints', text: role('hintText'), on: [card], min: TEXT },
  { what: 'status pill', text: role('onPill'), on: [card, role('pill')], min: TEXT },
  { what: 'next-step card', text: role('onHintCard'), on: [page, role('hintCard')], min: TEXT },
  { what: '"Logout"', text: role('danger'), on: [page], min: TEXT },
  { what: 'settings headings', text: role('sectionHeading'), on: [page], min: TEXT },
  { what: 'search text', text: role('onSearchField'), on: [role('searchField')], min: TEXT },
  { what: 'search placeholder', text: role('searchHint'), on: [role('searchField')], min: TEXT },
  { what: 'unread alert text', text: role('onUnreadCard'), on: [role('unreadCard')], min: TEXT },
  { what: 'announcement', text: role('onBanner'), on: [role('banner')], min: TEXT },
  {
    what: 'splash title and welcome header, left',
    text: role('onBrand'),
    on: [role('brandStart')],
    min: TEXT,
  },
  {
    what: 'splash title and welcome header, right',
    text: role('onBrand'),
    on: [role('brandEnd')],
    min: TEXT,
  },
  {
    what: 'splash subtitle, left',
    text: role('onBrandMuted'),
    on: [role('brandStart')],
    min: TEXT,
  },
  { what: 'splash subtitle, right', text: role('onBrandMuted'), on: [role('brandEnd')], min: TEXT },
  {
    what: 'welcome greeting, left',
    text: role('onBrand'),
    // The greeting is solid onBrand faded as a whole, so the role's alpha alone would overstate
    // its contrast. At 0.9 a tenth of the gradient shows through.
    opacity: (t) => t.extra.roles.onBrandMutedOpacity,
    on: [role('brandStart')],
    min: TEXT,
  },
  {
    what: 'welcome greeting, right',
    text: role('onBrand'),
    opacity: (t) => t.extra.roles.onBrandMutedOpacity,
    on: [role('brandEnd')],
    min: TEXT,
  },
  {
    what: '"Payment" tag',
    text: role('tagPayment'),
    on: [raised, role('tagPaymentFill')],
    min: TEXT,
  },
  { what: '"eStamp" tag', text: role('tagEstamp'), on: [raised, role('tagEstampFill')], min: TEXT },
  {
    what: '"Stamp duty" tag',
    text: role('tagStampDuty'),
    on: [raised, role('tagStampDutyFill')],
    min: TEXT,
  },
  { what: 'classification badge', text: role('badge'), on: [page, role('badgeFill')], min: TEXT },
  {
    what: 'answer tile label',
    text: scheme('onSurface'),
    on: [page, role('selectionFill')],
    min: TEXT,
  },
  { what: 'Google button', text: role('googleText'), on: [role('googleSurface')], min: TEXT },

  { what: 'pending and blocking icon', text: role('featureIcon'), on: [page], min: LARGE },
  { what: 'read alert icons', text: role('quietIcon'), on: [card], min: LARGE },
  { what: 'unselected radio mark', text: role('quietIcon'), on: [page], min: LARGE },
  {
    what: 'selected radio mark',
    text: role('selection'),
    on: [page, role('selectionFill')],
    min: LARGE,
  },
  { what: 'unread alert icons', text: role('unreadIcon'), on: [role('unreadCard')], min: LARGE },
  { what: 'busy indicators', text: role('spinner'), on: [page], min: LARGE },
  {
    what: 'busy indicator on the Google button',
    text: role('googleBusy'),
    on: [role('googleSurface')],
    min: LARGE,
  },
  { what: 'progress fill', text: role('progressFill'), on: [role('progressTrack')], min: LARGE },
  { what: '"Total" icon', text: role('statTotal'), on: [card], min: LARGE },
  { what: '"In Progress" icon', text: role('statInProgress'), on: [card], min: LARGE },
  { what: '"Completed" icon', text: role('statCompleted'), on: [card], min: LARGE },
  { what: '"Drafts" icon', text: role('statDrafts'), on: [card], min: LARGE },
  { what: 'announcement close', text: role('bannerClose'), on: [role('banner')], min: LARGE },
  { what: 'checkbox and switch marks', text: scheme('primary'), on: [page], min: LARGE },
  { what: 'switch thumb when on', text: scheme('onPrimary'), on: [scheme('primary')], min: LARGE },
  { what: 'switch track and thumb when off', text: scheme('outline'), on: [page], min: LARGE },
  {
    what: 'selected filter chip label and tick',
    text: role('onSelectedChip'),
    on: [scheme('surface'), role('selectedChip')],
    min: TEXT,
  },
  {
    what: 'selected navigation icon',
    // The icon sits on the indicator, which itself lies on the bar; both layers are listed in case
    // the indicator is translucent.
    text: (t) => t.extra.navigationBar.selectedIcon,
    on: [(t) => t.extra.navigationBar.background, (t) => t.extra.navigationBar.indicator],
    min: LARGE,
  },
  {
    what: 'selected navigation label',
    // Measured against the bar alone, without the indicator, and held to the stricter text
    // minimum.
    text: (t) => String(t.extra.navigationBar.selectedLabel.color),
    on: [(t) => t.extra.navigationBar.background],
    min: TEXT,
  },
];

/**
 * Text and background are both painted over the same layers, because contrast() ignores alpha. For
 * a tag that compares card, fill and text with card and fill. A pair without opacity passes
 * undefined, which paint() turns into 1.
 */
const ratioOf = (pair: Pair, theme: AppThemeType) =>
  contrast(
    paint([...pair.on.map((p) => p(theme)), pair.text(theme)], pair.opacity?.(theme)),
    paint(pair.on.map((p) => p(theme))),
  );

/** The tinted surfaces whose light colour is pale: in the dark theme each is a dark tone. */
const CONTAINERS: { what: string; fill: Pick; on: Pick }[] = [
  { what: 'status pill', fill: role('pill'), on: card },
  { what: 'next-step card', fill: role('hintCard'), on: page },
  { what: 'unread alert row', fill: role('unreadCard'), on: page },
  { what: 'selected filter chip', fill: role('selectedChip'), on: page },
  {
    what: 'navigation indicator',
    fill: (t) => t.extra.navigationBar.indicator,
    // Measured against the bar it lies on, not the page.
    on: (t) => t.extra.navigationBar.background,
  },
];

describe('colour roles', () => {
  // The name only fills %s in the title; the tests work on the theme object.
  describe.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('%s theme', (_name, theme) => {
    test.each(PAIRS)('$what reaches WCAG AA', (pair) => {
      // A ratio exactly at the minimum passes.
      expect(ratioOf(pair, theme)).toBeGreaterThanOrEqual(pair.min);
    });
  });

  describe.each(CONTAINERS)('dark theme: the $what', ({ fill, on }) => {
    // Runs while tests are collected, so both fills are resolved before any test body starts.
    const dark = fill(AppTheme.dark);
    const light = fill(AppTheme.light);

    test('is a dark tone that does not glare on what it sits on', () => {
      // A luminance of 0.1 is roughly the grey #595959.
      expect(luminance(paint([dark]))).toBeLessThan(0.1);
      // An upper bound, unlike the pairs above: the surface may only be a step off its
      // surroundings. On a page of #0F172A, luminance about 0.009, this allows up to about 0.068,
      // stricter than the limit before it.
      expect(contrast(paint([dark]), paint([on(AppTheme.dark)]))).toBeLessThan(2);
    });

    test('keeps the hue of its light colour without a heavy saturation', () => {
      // The palest fills are near grey and have no hue of their own; the brand's stands in.
      const hue = okHue(light) ?? (okHue(AppTheme.light.colors.primary) as number);
      // Should the dark tone be grey, okHue's null would count as 0 in the subtraction, and the
      // cast hides that from the compiler.
      expect(Math.abs((okHue(dark) as number) - hue)).toBeLessThan(8);
      // Hue alone would let a vivid indigo pass, so chroma has a ceiling as well.
      expect(okChroma(dark)).toBeLessThan(0.12);
    });
  });

  test.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('%s theme: the scrim behind a dialog darkens the page, as black at 32 %%', (_name, theme) => {
    const behind = paint([page(theme), theme.extra.roles.scrim]);
    expect(luminance(behind)).toBeLessThan(luminance(paint([page(theme)])));
    expect(theme.extra.roles.scrim).toBe('rgba(0, 0, 0, 0.32)');
  });

  test('dark theme: the floating button is a tone of the brand indigo', () => {
    const brand = okHue(AppTheme.light.colors.primary) as number;
    // The same fill that the 'floating button' pair checks for contrast; here only its hue
    // matters.
    const fab = AppTheme.dark.colors.primaryContainer;
    expect(Math.abs((okHue(fab) as number) - brand)).toBeLessThan(8);
  });

  // Leaves the roles whose light and dark strings differ. The typeof test drops the numeric
  // opacity, and the inequality drops roles the dark theme inherits unchanged through its spread.
  // A role added to both themes with different colours is tested automatically unless it is listed
  // below.
  const counterparts = (Object.keys(LightColorRoles) as (keyof ColorRoles)[]).filter(
    (name) =>
      typeof LightColorRoles[name] === 'string' &&
      LightColorRoles[name] !== DarkColorRoles[name] &&
      // Surfaces that stay light in the light theme take dark ones of their own (the tinted
      // ones are held to their hue above).
      ![
        'progressTrack',
        'searchField',
        'separator',
        'hintCard',
        'unreadCard',
        'onSearchField',
        'onUnreadCard',
        'onBrandMuted',
        'googleBusy',
      ].includes(name),
  );

  test.each(counterparts)('dark %s keeps the light colour’s hue', (name) => {
    // Hue ignores alpha, so fills such as tagEstampFill are compared by their underlying colour. A
    // grey has to stay a grey: if just one side is null, the comparison with [null, null] fails.
    const light = okHue(String(LightColorRoles[name]));
    const dark = okHue(String(DarkColorRoles[name]));
    if (light === null || dark === null) expect([light, dark]).toEqual([null, null]);
    else expect(Math.abs(light - dark)).toBeLessThan(8);
  });
});
