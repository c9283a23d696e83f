import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const PLAIN_WEIGHTS = new Set<unknown>([undefined, 'normal', '400', 400]);

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** The style a drawn element ends up with. */
export function flatStyleOf<T extends TextStyle | ViewStyle>(node: ReactTestInstance): T {
  return (StyleSheet.flatten(node.props.style) ?? {}) as T;
}

/** The face of the drawn text that reads exactly `text`. */
export function faceOf(
  text: string,
): Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'fontSize' | 'color'> {
  const { fontFamily, fontWeight, fontSize, color } = flatStyleOf<TextStyle>(
    screen.getByText(text, { includeHiddenElements: true }),
  );
  return { fontFamily, fontWeight, fontSize, color };
}

/**
 * Texts that ask for a weight on top of a Figtree family. Each Figtree family holds one
 * weight, so the platform fakes a heavier one from it: a bolder, smeared face.
 */
export function textsWithSyntheticWeight(): string[] {
  return screen.root
    .findAll((node) => (node.type as unknown) === 'Text')
    .filter((node) => {
      const style = flatStyleOf<TextStyle>(node);
      return (
        String(style.fontFamily ?? '').startsWith('Figtree') && !PLAIN_WEIGHTS.has(style.fontWeight)
      );
    })
    .map(textOf);
}
