import { Text, type TextProps } from 'react-native';

import glyphs from '@/shared/icons/icon-glyphs.json';

/** A glyph of the app's icon set (src/shared/icons/icon-names.txt). */
export type AppIconName = keyof typeof glyphs;

export const ICON_FONT_FAMILY = 'pactline-icons';

/**
 * The icon font for `useFonts`, which the app root loads at start; the asset folder sits
 * outside src, so the alias does not reach it.
 */
export const ICON_FONT = {
  [ICON_FONT_FAMILY]: require('../../../assets/fonts/pactline-icons.ttf'),
};

function isAppIconName(name: string): name is AppIconName {
  return Object.hasOwn(glyphs, name);
}

export interface AppIconProps extends TextProps {
  name: AppIconName;
  size?: number;
  color?: string;
}

/**
 * One MaterialCommunityIcons glyph of the set, drawn as text in the set's font. A name outside
 * the set draws "?". Metro hands this module to every request for
 * `@expo/vector-icons/MaterialCommunityIcons` (Paper's own icons included).
 */
export function AppIcons({
  name,
  size = 12,
  color,
  style,
  allowFontScaling = false,
  ...rest
}: AppIconProps) {
  const code = isAppIconName(name) ? glyphs[name] : null;
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...rest}
      style={[{ fontSize: size, color }, style, FONT_STYLE]}
    >
      {code === null ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}

const FONT_STYLE = {
  fontFamily: ICON_FONT_FAMILY,
  fontWeight: 'normal',
  fontStyle: 'normal',
} as const;

export default AppIcons;
