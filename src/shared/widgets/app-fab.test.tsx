/*
 * Renders the floating button and checks it as assistive technology meets it, then how high it
 * sits above the message bar. The first group queries by role and spoken name, so a second nested
 * button or an exposed icon glyph would fail it. The second group presets the message height in a
 * test container and reads the resulting offset from the styles around the button.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppFab } from '@/shared/widgets/app-fab';
import { createTestContainer } from '@/test/test-container';
import { fireEvent, renderWithContainer, screen, within } from '@/test/test-utils';

describe('AppFab', () => {
  test.each([
    ['its own name', 'Create an agreement', 'Create an agreement'],
    ['the label when no name is given', undefined, 'New Agreement'],
  ])('is one button named by %s that runs its action on press', (_, name, spoken) => {
    const onPress = jest.fn();
    renderWithContainer(
      <AppFab icon="plus" label="New Agreement" accessibilityLabel={name} onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: spoken });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('shows its label; the icon glyph is drawn but hidden from screen readers', () => {
    renderWithContainer(
      <AppFab
        icon="plus"
        label="New Agreement"
        accessibilityLabel="New Agreement"
        onPress={() => {}}
      />,
    );
    const button = screen.getByRole('button', { name: 'New Agreement' });
    expect(
      within(button)
        .getAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual(['New Agreement']);
    // The label plus the glyph make two; the default query above skips hidden elements and so
    // finds the label alone.
    expect(within(button).getAllByText(/./, { includeHiddenElements: true })).toHaveLength(2);
  });
});

describe('AppFab beside the message bar', () => {
  // The drawn offset of the button's raised container.
  const liftOf = () => {
    // The walk goes upward because the offset sits on a container outside the pressable; the
    // icon's own transform lies below the button and is not met.
    for (
      let node: ReactTestInstance | null = screen.getByRole('button', { name: 'New Agreement' });
      node;
      node = node.parent
    ) {
      const { transform } = (StyleSheet.flatten(node.props.style) ?? {}) as {
        transform?: { translateY: number }[];
      };
      if (transform) return transform[0]?.translateY;
    }
    return undefined;
  };

  test.each([
    ['no message shows', 0, 0],
    ['a message shows', 56, -56],
  ])('drawn while %s, it rests %s dp up', (_, barHeight, lift) => {
    const test = createTestContainer();
    // Set before the render, so the animated value starts at its target: a height of 56 gives -56
    // on the first frame, with no animation to wait for.
    test.container.messages.height.set(barHeight);
    renderWithContainer(<AppFab icon="plus" label="New Agreement" onPress={() => {}} />, { test });
    expect(liftOf()).toBe(lift);
  });
});
