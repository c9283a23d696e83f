/*
 * Checks that the light and dark themes differ in colour alone and that fields, buttons and cards
 * keep their fixed sizes. Each theme is cut down to the parts that carry shape or type, stripped
 * of colours at every depth, and compared with the other, in Figtree and in the system font.
 */
import type { TextStyle } from 'react-native';

import { AppTheme, type AppThemeType, withSystemFont } from '@/core/theme/app-theme';

// What a theme draws besides colour: corners, heights, borders, type. Colours are dropped so that
// only the look that both themes must share is compared.
const COLOUR_KEYS = new Set([
  'color',
  'backgroundColor',
  'borderColor',
  'buttonColor',
  'textColor',
  'outlineColor',
  'activeOutlineColor',
  'background',
  'foreground',
  'indicator',
  'selectedIcon',
  'icon',
  'shadowColor',
]);

/**
 * Drops entries by key name, not by value: { fontSize: 16, color: 'red' } becomes { fontSize: 16
 * }. A new colour property needs its name in COLOUR_KEYS, or differing colours would count as
 * differing shapes.
 */
function withoutColours(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutColours);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !COLOUR_KEYS.has(key))
      .map(([key, inner]) => [key, withoutColours(inner)]),
  );
}

const shapesOf = ({ extra, fonts, roundness }: AppThemeType) =>
  withoutColours({
    appBar: extra.appBar,
    card: extra.card,
    input: extra.input,
    primaryButton: extra.primaryButton,
    navigationBar: extra.navigationBar,
    fonts,
    roundness,
  });

describe('AppTheme', () => {
  test.each([
    ['Figtree', AppTheme.light, AppTheme.dark],
    ['the system font', withSystemFont(AppTheme.light), withSystemFont(AppTheme.dark)],
  ])('light and dark in %s draw the same shapes and type; only colours differ', (_, l, d) => {
    expect(shapesOf(d)).toEqual(shapesOf(l));
  });

  test.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])(
    '%s: fields and primary buttons have 12 corners; buttons are 52 high, 16 semi-bold',
    (_, t) => {
      const label = t.extra.primaryButton.labelStyle as TextStyle;
      expect(t.extra.input.borderRadius).toBe(12);
      expect(t.extra.primaryButton.style).toMatchObject({ borderRadius: 12, alignSelf: 'stretch' });
      expect(t.extra.primaryButton.contentStyle).toMatchObject({ minHeight: 52 });
      // The weight shows in the family name because Figtree styles set fontWeight to 'normal'.
      expect(label).toMatchObject({ fontFamily: 'Figtree_600SemiBold', fontSize: 16 });
      expect(t.extra.card).toMatchObject({ borderRadius: 16, elevation: 0 });
    },
  );
});
