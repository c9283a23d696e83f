import type { TextStyle, ViewStyle } from 'react-native';
import {
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
  useTheme,
} from 'react-native-paper';

import { type ColorRoles, DarkColorRoles, LightColorRoles } from '@/core/theme/color-roles';
import { Palette } from '@/core/theme/palette';
import { blend, schemeFromSeed, withAlpha } from '@/core/theme/seed-scheme';
import { type FontWeight, Shape, Size, Stroke, Type } from '@/core/theme/tokens';

export type { FontWeight };

/** The Figtree family of each weight, as loaded by the root (one family per weight). */
export const FigtreeFamily: Record<FontWeight, string> = {
  400: 'Figtree_400Regular',
  500: 'Figtree_500Medium',
  600: 'Figtree_600SemiBold',
  700: 'Figtree_700Bold',
};

/**
 * Every colour a screen draws: the fixed roles, and under role names the ones the theme's scheme
 * and surfaces carry, so that a screen has one place to ask.
 */
export interface ThemeColorRoles extends ColorRoles {
  /** The accent: text buttons, outlines of focus, checked marks. */
  primary: string;
  onPrimary: string;
  onSurface: string;
  onSurfaceVariant: string;
  outline: string;
  surface: string;
  page: string;
  /** A disabled control's fill and its label. */
  disabledContainer: string;
  disabledContent: string;
  /** The dialog's surface and the scrim behind it. */
  dialog: string;
  scrim: string;
  /** The floating button. */
  fab: string;
  onFab: string;
  shadow: string;
  appBar: string;
  onAppBar: string;
}

/** Roles the colour scheme does not carry; screens read them through `useAppTheme()`. */
export interface AppThemeExtras {
  /** The typeface of a weight: Figtree once loaded, the system font until then. */
  font(weight: FontWeight): TextStyle;
  /** The colours of the screens, by role. */
  roles: ThemeColorRoles;
  pageBackground: string;
  appBar: {
    background: string;
    foreground: string;
    elevation: 0;
    centerTitle: false;
    titleStyle: TextStyle;
  };
  card: ViewStyle & { backgroundColor: string; borderRadius: number; elevation: 0 };
  input: {
    backgroundColor: string;
    outlineColor: string;
    activeOutlineColor: string;
    /** Border width while focused. */
    focusedBorderWidth: number;
    borderRadius: number;
  };
  primaryButton: {
    buttonColor: string;
    textColor: string;
    style: ViewStyle;
    contentStyle: ViewStyle;
    labelStyle: TextStyle;
  };
  navigationBar: {
    background: string;
    indicator: string;
    selectedLabel: TextStyle;
    label: TextStyle;
    selectedIcon: string;
    icon: string;
  };
}

export type AppThemeType = MD3Theme & { extra: AppThemeExtras };

type Typescale = MD3Theme['fonts'];
type TypescaleKey = Exclude<keyof Typescale, 'default'>;

const weightOf = (fontWeight: string | undefined): FontWeight => {
  const n = Number(fontWeight);
  return n >= 700 ? 700 : n >= 600 ? 600 : n >= 500 ? 500 : 400;
};

// The families carry their weight, so the style asks for none: a weight on top of a
// single-weight family makes Android and browsers synthesise a heavier one.
const figtreeFont = (weight: FontWeight): TextStyle => ({
  fontFamily: FigtreeFamily[weight],
  fontWeight: 'normal',
});
const systemFont = (weight: FontWeight): TextStyle => ({
  fontWeight: String(weight) as TextStyle['fontWeight'],
});

function figtreeTypescale(): Typescale {
  const base = MD3LightTheme.fonts;
  const config: Partial<Record<TypescaleKey, Typescale[TypescaleKey]>> = {};
  (Object.keys(base) as (keyof Typescale)[]).forEach((key) => {
    if (key === 'default') return;
    const variant = base[key];
    config[key] = {
      ...variant,
      fontFamily: FigtreeFamily[weightOf(variant.fontWeight)],
      fontWeight: 'normal',
    };
  });
  const fonts = configureFonts({ config });
  return {
    ...fonts,
    default: { ...fonts.default, fontFamily: FigtreeFamily[400], fontWeight: 'normal' },
  };
}

function elevationOver(surface: string, tint: string): MD3Theme['colors']['elevation'] {
  return {
    level0: 'transparent',
    level1: blend(surface, tint, 0.05),
    level2: blend(surface, tint, 0.08),
    level3: blend(surface, tint, 0.11),
    level4: blend(surface, tint, 0.12),
    level5: blend(surface, tint, 0.14),
  };
}

function colorsFrom(
  seed: string,
  dark: boolean,
  overrides: Partial<MD3Theme['colors']>,
): MD3Theme['colors'] {
  const base = dark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  const scheme = { ...schemeFromSeed(seed, dark), ...overrides };
  return {
    ...base,
    ...scheme,
    surfaceDisabled: withAlpha(scheme.onSurface as string, 0.12),
    onSurfaceDisabled: withAlpha(scheme.onSurface as string, 0.38),
    // Material 3's scrim: black at 32 %, so the page behind a dialog darkens in both themes.
    backdrop: Palette.scrim,
    // Raised surfaces are tinted with the seed, whatever primary the text needs.
    elevation: elevationOver(scheme.surface as string, seed),
  };
}

/** The colours a theme chooses; everything else comes from the shared tokens. */
interface ThemeColours {
  pageBackground: string;
  appBar: { background: string; foreground: string };
  card: { background: string; border: string };
  input: { background: string; outline: string; activeOutline: string };
  primaryButton: { background: string; foreground: string };
  navigationBar: {
    background: string;
    indicator: string;
    selectedLabel: string;
    label: string;
    selectedIcon: string;
    icon: string;
  };
}

function rolesFrom(
  fixed: ColorRoles,
  colors: MD3Theme['colors'],
  c: ThemeColours,
): ThemeColorRoles {
  return {
    ...fixed,
    primary: colors.primary,
    onPrimary: colors.onPrimary,
    onSurface: colors.onSurface,
    onSurfaceVariant: colors.onSurfaceVariant,
    outline: colors.outline,
    surface: colors.surface,
    page: c.pageBackground,
    disabledContainer: colors.surfaceDisabled,
    disabledContent: colors.onSurfaceDisabled,
    dialog: colors.elevation.level3,
    scrim: colors.backdrop,
    fab: colors.primaryContainer,
    onFab: colors.onPrimaryContainer,
    shadow: colors.shadow,
    appBar: c.appBar.background,
    onAppBar: c.appBar.foreground,
  };
}

function extrasFrom(
  fixed: ColorRoles,
  colors: MD3Theme['colors'],
  c: ThemeColours,
): AppThemeExtras {
  const nav = Type.navigationLabel;
  return {
    font: figtreeFont,
    roles: rolesFrom(fixed, colors, c),
    pageBackground: c.pageBackground,
    appBar: {
      background: c.appBar.background,
      foreground: c.appBar.foreground,
      elevation: 0,
      centerTitle: false,
      titleStyle: {
        ...figtreeFont(Type.appBarTitle.weight),
        fontSize: Type.appBarTitle.size,
        color: c.appBar.foreground,
      },
    },
    card: {
      backgroundColor: c.card.background,
      elevation: 0,
      borderRadius: Shape.card,
      borderWidth: Stroke.hairline,
      borderColor: c.card.border,
    },
    input: {
      backgroundColor: c.input.background,
      outlineColor: c.input.outline,
      activeOutlineColor: c.input.activeOutline,
      focusedBorderWidth: Stroke.focused,
      borderRadius: Shape.control,
    },
    primaryButton: {
      buttonColor: c.primaryButton.background,
      textColor: c.primaryButton.foreground,
      style: { alignSelf: 'stretch', borderRadius: Shape.control },
      contentStyle: { minHeight: Size.button },
      labelStyle: { ...figtreeFont(Type.buttonLabel.weight), fontSize: Type.buttonLabel.size },
    },
    navigationBar: {
      background: c.navigationBar.background,
      indicator: c.navigationBar.indicator,
      selectedLabel: {
        ...figtreeFont(nav.selectedWeight),
        fontSize: nav.size,
        color: c.navigationBar.selectedLabel,
      },
      label: { ...figtreeFont(nav.weight), fontSize: nav.size, color: c.navigationBar.label },
      selectedIcon: c.navigationBar.selectedIcon,
      icon: c.navigationBar.icon,
    },
  };
}

function buildLight(): AppThemeType {
  const colors = colorsFrom(Palette.indigo, false, {
    primary: Palette.indigo,
    onPrimary: Palette.white,
    secondary: Palette.indigoLight,
    onSecondary: Palette.white,
    surface: Palette.white,
    background: Palette.slate50,
  });
  return {
    ...MD3LightTheme,
    dark: false,
    colors,
    fonts: figtreeTypescale(),
    extra: extrasFrom(LightColorRoles, colors, {
      pageBackground: Palette.slate50,
      appBar: { background: Palette.white, foreground: Palette.slate900 },
      card: { background: Palette.white, border: Palette.grey200 },
      input: {
        background: Palette.white,
        outline: Palette.grey300,
        activeOutline: Palette.indigo,
      },
      primaryButton: { background: Palette.indigo, foreground: Palette.white },
      navigationBar: {
        background: Palette.white,
        indicator: Palette.indigoPale,
        selectedLabel: Palette.indigoDeep,
        label: Palette.grey600,
        selectedIcon: Palette.indigoDeep,
        icon: Palette.grey600,
      },
    }),
  };
}

function buildDark(): AppThemeType {
  const roles = DarkColorRoles;
  const colors = colorsFrom(Palette.indigoLight, true, {
    // #6366F1 reads at 4.0 : 1 as text on the slate page and carries white at 4.47 : 1: text,
    // marks and outlines take a lighter step of the indigo, filled buttons a deeper one.
    primary: Palette.indigo400,
    onPrimary: Palette.slate900,
    // The seed's own container tone drifts to blue; the floating button keeps the brand's indigo.
    primaryContainer: Palette.indigoDeep,
    onPrimaryContainer: Palette.indigoPale,
    surface: Palette.slate900,
    background: Palette.slate900,
  });
  return {
    ...MD3DarkTheme,
    dark: true,
    colors,
    fonts: figtreeTypescale(),
    // The dark theme takes the scheme's colours for inputs, buttons and the navigation bar; their
    // shapes and type are the light theme's.
    extra: extrasFrom(roles, colors, {
      pageBackground: Palette.slate900,
      appBar: { background: Palette.slate900, foreground: Palette.white },
      // No visible border on dark cards; the stroke stays so both themes lay cards out alike.
      card: { background: Palette.slate800, border: 'transparent' },
      input: {
        background: colors.surface,
        outline: colors.outline,
        activeOutline: colors.primary,
      },
      primaryButton: { background: roles.filledButton, foreground: roles.onFilledButton },
      navigationBar: {
        background: colors.elevation.level2,
        // Indigo, as every other tinted surface of the dark theme, not the scheme's grey mauve.
        indicator: roles.selectedChip,
        selectedLabel: colors.onSurface,
        label: colors.onSurfaceVariant,
        selectedIcon: roles.onSelectedChip,
        icon: colors.onSurfaceVariant,
      },
    }),
  };
}

/**
 * The same theme in the system font, shown until Figtree has loaded (the splash must not
 * wait for a typeface). Weights move back into the styles.
 */
export function withSystemFont(theme: AppThemeType): AppThemeType {
  const fonts = { ...theme.fonts } as Typescale;
  (Object.keys(MD3LightTheme.fonts) as (keyof Typescale)[]).forEach((key) => {
    const variant = MD3LightTheme.fonts[key];
    (fonts as Record<string, unknown>)[key] = {
      ...theme.fonts[key],
      fontFamily: variant.fontFamily,
      fontWeight: variant.fontWeight,
    };
  });
  const swap = (style: TextStyle): TextStyle => {
    const weight = (Object.entries(FigtreeFamily).find(
      ([, family]) => family === style.fontFamily,
    )?.[0] ?? '400') as `${FontWeight}`;
    const { fontFamily: _unused, ...rest } = style;
    return { ...rest, ...systemFont(Number(weight) as FontWeight) };
  };
  const { extra } = theme;
  return {
    ...theme,
    fonts,
    extra: {
      ...extra,
      font: systemFont,
      appBar: { ...extra.appBar, titleStyle: swap(extra.appBar.titleStyle) },
      primaryButton: { ...extra.primaryButton, labelStyle: swap(extra.primaryButton.labelStyle) },
      navigationBar: {
        ...extra.navigationBar,
        selectedLabel: swap(extra.navigationBar.selectedLabel),
        label: swap(extra.navigationBar.label),
      },
    },
  };
}

/** The app's two themes, built once: light from #4F46E5, dark from #6366F1. */
export const AppTheme: { readonly light: AppThemeType; readonly dark: AppThemeType } = {
  light: buildLight(),
  dark: buildDark(),
};

/** The current theme's colour roles. */
export function useColorRoles(): ThemeColorRoles {
  return useAppTheme().extra.roles;
}

/** The current theme with the app's extra roles. */
export function useAppTheme(): AppThemeType {
  return useTheme<AppThemeType>();
}

/** The app's typeface in a weight: Figtree once loaded, the system font until then. */
export function useAppFont(): (weight: FontWeight) => TextStyle {
  return useAppTheme().extra.font;
}

/**
 * What the theme shapes besides colour: the card, the text field, the app bar's title, the
 * navigation bar and Material's type scale. Their colours are the roles' (`useColorRoles()`).
 */
export function useThemeStyles() {
  const { fonts, extra } = useAppTheme();
  const { card, input, appBar, navigationBar } = extra;
  return { card, input, appBarTitle: appBar.titleStyle, navigationBar, typeScale: fonts };
}
