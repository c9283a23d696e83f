import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '@/shared/icons/icon-glyphs.json';

/** A glyph of the app's icon set (src/shared/icons/icon-names.txt). */
export type AppIconName = keyof typeof glyphs;

export const ICON_FONT_FAMILY = 'pactline-icons';

/** The icon font for `useFonts`; the asset folder sits outside src, so the alias does not reach it. */
export const ICON_FONT = {
  [ICON_FONT_FAMILY]: require('../../../assets/fonts/pactline-icons.ttf'),
};

export function isAppIconName(name: string): name is AppIconName {
  return Object.hasOwn(glyphs, name);
}

/**
 * MaterialCommunityIcons glyphs, only those the app draws. Metro hands this module to every
 * request for `@expo/vector-icons/MaterialCommunityIcons` (Paper's own icons included).
 */
export const AppIcons = createIconSet(glyphs, ICON_FONT_FAMILY, ICON_FONT[ICON_FONT_FAMILY]);

export default AppIcons;
