/**
 * Shapes, sizes, spacing and type of both themes. A theme chooses colours only; everything a
 * screen draws besides colour comes from here, so light and dark are the same app.
 */

/** The one spacing scale, in dp: gaps between items, paddings inside them. */
export const Spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 32,
} as const;

/** Space between the screen's edges and its content, on every screen. */
export const PAGE_MARGIN = Spacing.md;

/** Corner radii by what they round. */
export const Shape = {
  /** Buttons, text fields, checkboxes' tiles: every control a user taps or types into. */
  control: 12,
  /** Cards and tiles. */
  card: 16,
  /** The dashboard's welcome banner. */
  banner: 20,
  /** Dialogs (Material's extra-large shape). */
  dialog: 28,
  /** The floating action button. */
  fab: 16,
  /** Filter chips (Material's small shape). */
  chip: 8,
  /** Progress bars and other thin strips. */
  bar: 4,
  /** Status pills and tags: fully round. */
  pill: 999,
} as const;

/** Heights in dp. */
export const Size = {
  /** The smallest tap target on both platforms. */
  touchTarget: 48,
  /** Wide form buttons (filled, outlined, Google). */
  button: 52,
  fab: 56,
  /** Leading icons of list rows. */
  rowIcon: 24,
} as const;

/** Border widths. */
export const Stroke = {
  hairline: 1,
  focused: 2,
} as const;

export type FontWeight = 400 | 500 | 600 | 700;

/** Text styles that the themes set beyond Material's type scale. */
export const Type = {
  appBarTitle: { weight: 600, size: 18 },
  buttonLabel: { weight: 600, size: 16 },
  navigationLabel: { weight: 400, selectedWeight: 600, size: 12 },
} as const satisfies Record<
  string,
  { weight: FontWeight; size: number; selectedWeight?: FontWeight }
>;

/**
 * How far a control's drawn mark sits inside its tap target: a row pulls the control out by this
 * much so that the mark, not the target, lines up with the fields around it.
 */
export const Inset = {
  /** Paper's text button keeps this space around its label. */
  textButtonLabel: 12,
  /** The 24 dp checkbox icon centred in its 48 dp target. */
  checkbox: (Size.touchTarget - 24) / 2,
} as const;
