import { Palette } from '@/core/theme/palette';
import { schemeFromSeed, withAlpha } from '@/core/theme/seed-scheme';

/**
 * Every fixed colour a screen draws, named by what it is for. Screens read these through
 * `useColorRoles()` and never the palette, so that each theme is defined here and only here.
 * Colours that Paper's scheme carries (text on surfaces, primary, outlines) stay in the scheme.
 */
export interface ColorRoles {
  /** Secondary lines: card type lines, row labels, captions, the profile's e-mail. */
  mutedText: string;
  /** Explanations under a title: the forgot-password intro, the blocking message. */
  secondaryText: string;
  /** The least prominent line: the address on agreement cards. */
  subtleText: string;
  /** Links and accents drawn as text: the terms link, "Continue →". */
  link: string;
  /** Next-step hints on agreement cards. */
  hintText: string;
  /** A destructive action's text and icon ("Logout"). */
  danger: string;
  /** Settings section headings, drawn greyed. */
  sectionHeading: string;
  /** The large icon of the pending-approval and blocking screens. */
  featureIcon: string;
  /** The large icon of an empty or missing list. */
  emptyStateIcon: string;
  /** Icons that only accompany: read alerts, their chevrons, an unselected radio. */
  quietIcon: string;
  /** Busy indicators and pull-to-refresh. */
  spinner: string;

  /** Filled buttons (the theme's `primaryButton` takes it too). */
  filledButton: string;
  /** Labels, icons and busy indicators on filled buttons. */
  onFilledButton: string;
  filledButtonRipple: string;

  /** The status pill of agreement cards. */
  pill: string;
  onPill: string;
  /** The next-step card of the agreement detail. */
  hintCard: string;
  onHintCard: string;
  progressTrack: string;
  progressFill: string;
  /** The search field of the agreements list. */
  searchField: string;
  onSearchField: string;
  /** The search field's placeholder and icons. */
  searchHint: string;
  /** Thin separator lines ("Or use email"). */
  separator: string;

  /** Unread alert rows. */
  unreadCard: string;
  onUnreadCard: string;
  unreadIcon: string;
  rowRipple: string;

  /** The dashboard's announcement strip. */
  banner: string;
  onBanner: string;
  bannerIcon: string;
  bannerClose: string;
  /** Accents of the dashboard's four statistics. */
  statTotal: string;
  statInProgress: string;
  statCompleted: string;
  statDrafts: string;

  /** The brand gradient of the splash and the welcome header, and what is drawn on it. */
  brandStart: string;
  brandEnd: string;
  onBrand: string;
  /** The splash subtitle. */
  onBrandMuted: string;
  /** The opacity of the welcome greeting, drawn in `onBrand` so that its emoji fades with it. */
  onBrandMutedOpacity: number;
  /** The splash logo's box. */
  logoBox: string;

  /** Tags of the agreement types and their 12 % fills. */
  tagPayment: string;
  tagPaymentFill: string;
  tagEstamp: string;
  tagEstampFill: string;
  tagStampDuty: string;
  tagStampDutyFill: string;
  /** The declaration's classification badge. */
  badge: string;
  badgeFill: string;
  /** The declaration's answer tiles: selected border, mark and 6 % fill; unselected border. */
  selection: string;
  selectionFill: string;
  tileBorder: string;

  /** The Google button follows neither theme. */
  googleSurface: string;
  googlePressed: string;
  googleBorder: string;
  googleText: string;
  googleLetter: string;
  googleRipple: string;
  googleBusy: string;
}

/** The light theme: the brand's own colours. */
export const LightColorRoles: ColorRoles = {
  mutedText: Palette.grey600,
  secondaryText: Palette.grey700,
  subtleText: Palette.grey500,
  link: Palette.indigo,
  hintText: Palette.indigoDeep,
  danger: Palette.red,
  // Paper's greyed style: the scheme's text colour at 38 %.
  sectionHeading: withAlpha(schemeFromSeed(Palette.indigo, false).onSurface, 0.38),
  featureIcon: Palette.indigoDeep,
  emptyStateIcon: Palette.grey400,
  quietIcon: Palette.grey500,
  spinner: Palette.indigo,

  filledButton: Palette.indigo,
  onFilledButton: Palette.white,
  filledButtonRipple: 'rgba(255, 255, 255, 0.24)',

  pill: Palette.indigoPale,
  onPill: Palette.indigoDeep,
  hintCard: Palette.hintCard,
  onHintCard: Palette.indigoDeep,
  progressTrack: Palette.grey200,
  progressFill: Palette.indigo,
  searchField: Palette.grey100,
  onSearchField: Palette.slate900,
  searchHint: Palette.grey600,
  separator: Palette.grey300,

  unreadCard: Palette.unreadCard,
  onUnreadCard: Palette.slate900,
  unreadIcon: Palette.unreadIcon,
  rowRipple: 'rgba(0, 0, 0, 0.08)',

  banner: Palette.amberPale,
  onBanner: Palette.slate900,
  bannerIcon: Palette.orange,
  bannerClose: Palette.grey700,
  statTotal: Palette.indigo,
  statInProgress: Palette.orange,
  statCompleted: Palette.green,
  statDrafts: Palette.blueGrey,

  brandStart: Palette.indigo,
  brandEnd: Palette.violet,
  onBrand: Palette.white,
  onBrandMuted: 'rgba(255, 255, 255, 0.7)',
  onBrandMutedOpacity: 0.7,
  logoBox: Palette.white,

  tagPayment: Palette.orange,
  tagPaymentFill: `${Palette.orange}1F`,
  tagEstamp: Palette.blue,
  tagEstampFill: `${Palette.blue}1F`,
  tagStampDuty: Palette.green,
  tagStampDutyFill: `${Palette.green}1F`,
  badge: Palette.green,
  badgeFill: `${Palette.green}1F`,
  selection: Palette.indigo,
  selectionFill: `${Palette.indigo}0F`,
  tileBorder: Palette.grey300,

  googleSurface: Palette.white,
  googlePressed: Palette.grey100,
  googleBorder: Palette.grey300,
  googleText: 'rgba(0, 0, 0, 0.87)',
  googleLetter: Palette.googleBlue,
  googleRipple: 'rgba(0, 0, 0, 0.12)',
  googleBusy: Palette.indigo,
};

/**
 * The dark theme: the light roles, except where a colour would miss WCAG AA on the dark page
 * (#0F172A) or card (#1E293B). Those take the same hue a few steps lighter, and light surfaces
 * take dark ones. Pale pills, the hint card and the banner stay pale with their dark text.
 */
export const DarkColorRoles: ColorRoles = {
  ...LightColorRoles,
  mutedText: Palette.grey400,
  secondaryText: Palette.grey300,
  link: Palette.indigo400,
  hintText: Palette.indigo300,
  danger: Palette.red300,
  sectionHeading: Palette.grey500,
  featureIcon: Palette.indigo300,
  spinner: Palette.indigo400,

  progressTrack: Palette.slate700,
  progressFill: Palette.indigo400,
  searchField: Palette.slate800,
  onSearchField: Palette.white,
  searchHint: Palette.grey400,
  separator: Palette.slate700,

  unreadCard: Palette.unreadCardDark,
  onUnreadCard: Palette.white,
  unreadIcon: Palette.unreadIconDark,

  statTotal: Palette.indigo400,

  // White at 70 % reads at 3.6 : 1 on the gradient's violet end.
  onBrandMuted: 'rgba(255, 255, 255, 0.9)',
  onBrandMutedOpacity: 0.9,

  selection: Palette.indigo400,
  selectionFill: `${Palette.indigo400}0F`,
  // On the dark card the tags' blue and green read below 4.5 : 1.
  tagEstamp: Palette.blue300,
  tagEstampFill: `${Palette.blue300}1F`,
  tagStampDuty: Palette.green300,
  tagStampDutyFill: `${Palette.green300}1F`,
  // The dark seed, on the one button that stays white.
  googleBusy: Palette.indigoLight,
};
