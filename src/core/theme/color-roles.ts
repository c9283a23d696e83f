import { Palette } from '@/core/theme/palette';
import { blend } from '@/core/theme/seed-scheme';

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

  /** The status pill of agreement cards. */
  pill: string;
  onPill: string;
  /** The next-step card of the agreement detail. */
  hintCard: string;
  onHintCard: string;
  progressTrack: string;
  progressFill: string;
  /** The selected filter chip's tonal fill and what is drawn on it (the dark tab indicator too). */
  selectedChip: string;
  onSelectedChip: string;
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
  googleBorder: string;
  googleText: string;
  googleBusy: string;
}

/**
 * The light theme: the brand's own colours, except where one would miss WCAG AA on what it sits
 * on. Those take the nearest darker step of the same hue (README, "Accessibility notes").
 */
export const LightColorRoles: ColorRoles = {
  mutedText: Palette.grey700,
  secondaryText: Palette.grey700,
  subtleText: Palette.grey600,
  link: Palette.indigo,
  hintText: Palette.indigoDeep,
  danger: Palette.red,
  // Greyed, but readable: Paper's disabled grey reads at 2.35 : 1 on the page.
  sectionHeading: Palette.grey700,
  featureIcon: Palette.indigoDeep,
  emptyStateIcon: Palette.grey400,
  quietIcon: Palette.grey600,
  spinner: Palette.indigo,

  filledButton: Palette.indigo,
  onFilledButton: Palette.white,

  pill: Palette.indigoPale,
  onPill: Palette.indigoDeep,
  hintCard: Palette.hintCard,
  onHintCard: Palette.indigoDeep,
  progressTrack: Palette.grey200,
  progressFill: Palette.indigo,
  selectedChip: Palette.indigoPale,
  onSelectedChip: Palette.indigoDeep,
  searchField: Palette.grey100,
  onSearchField: Palette.slate900,
  searchHint: Palette.grey700,
  separator: Palette.grey300,

  unreadCard: Palette.unreadCard,
  onUnreadCard: Palette.slate900,
  unreadIcon: Palette.unreadIcon,

  banner: Palette.amberPale,
  onBanner: Palette.slate900,
  bannerIcon: Palette.orange,
  bannerClose: Palette.grey700,
  statTotal: Palette.indigo,
  statInProgress: Palette.orangeMark,
  statCompleted: Palette.green600,
  statDrafts: Palette.blueGrey,

  brandStart: Palette.indigo,
  brandEnd: Palette.violet,
  onBrand: Palette.white,
  // White at 70 % reads at 3.6 : 1 on the gradient's violet end.
  onBrandMuted: 'rgba(255, 255, 255, 0.9)',
  onBrandMutedOpacity: 0.9,
  logoBox: Palette.white,

  // The pills keep their hue's 12 % tint; the text is a darker step of the same hue.
  tagPayment: Palette.orangeText,
  tagPaymentFill: `${Palette.orange}1F`,
  tagEstamp: Palette.blueText,
  tagEstampFill: `${Palette.blue}1F`,
  tagStampDuty: Palette.green800,
  tagStampDutyFill: `${Palette.green}1F`,
  // On the page, whose slate shows through the tint, green 800 reads at 4.39 : 1.
  badge: Palette.green900,
  badgeFill: `${Palette.green}1F`,
  selection: Palette.indigo,
  selectionFill: `${Palette.indigo}0F`,
  tileBorder: Palette.grey300,

  googleSurface: Palette.white,
  googleBorder: Palette.grey300,
  googleText: 'rgba(0, 0, 0, 0.87)',
  googleBusy: Palette.indigo,
};

/**
 * A tinted surface of the dark theme: the slate beneath it with 30 % of the brand indigo, so
 * that it reads as the pale light one does, a step off its surroundings, without glaring.
 */
const darkContainer = (beneath: string) => blend(beneath, Palette.indigo, 0.3);

/**
 * The dark theme: the light roles, except where a colour would miss WCAG AA on the dark page
 * (#0F172A) or card (#1E293B). Those take the same hue a few steps lighter, and light surfaces
 * take dark tones of their hue. The announcement strip stays pale with its dark text.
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
  subtleText: Palette.grey500,
  quietIcon: Palette.grey500,
  spinner: Palette.indigo400,

  progressTrack: Palette.slate700,
  progressFill: Palette.indigo400,
  searchField: Palette.slate800,
  onSearchField: Palette.white,
  searchHint: Palette.grey400,
  separator: Palette.slate700,

  pill: darkContainer(Palette.slate800),
  onPill: Palette.indigo200,
  hintCard: darkContainer(Palette.slate900),
  onHintCard: Palette.indigo200,
  selectedChip: darkContainer(Palette.slate900),
  onSelectedChip: Palette.indigo200,

  // Unread rows sit on the page among the read ones, drawn in the card's slate.
  unreadCard: darkContainer(Palette.slate800),
  onUnreadCard: Palette.white,
  unreadIcon: Palette.unreadIconDark,

  statTotal: Palette.indigo400,
  statInProgress: Palette.orange,
  statCompleted: Palette.green,

  selection: Palette.indigo400,
  selectionFill: `${Palette.indigo400}0F`,
  // On the dark card the brand's orange reads as it is; its blue and green take lighter steps.
  tagPayment: Palette.orange,
  tagEstamp: Palette.blue300,
  tagEstampFill: `${Palette.blue300}1F`,
  tagStampDuty: Palette.green300,
  tagStampDutyFill: `${Palette.green300}1F`,
  badge: Palette.green,
  // The dark seed, on the one button that stays white.
  googleBusy: Palette.indigoLight,
};
