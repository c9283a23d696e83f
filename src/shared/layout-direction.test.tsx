/*
 * Renders a screen header and a floating button under each layout direction and checks that their
 * text follows it and the back arrow is mirrored. The direction is faked by replacing React
 * Native's constants before rendering.
 */
import { I18nManager, StyleSheet } from 'react-native';

import { AppFab } from '@/shared/widgets/app-fab';
import { ScreenHeader } from '@/shared/widgets/screen-header';
import { renderWithContainer, screen } from '@/test/test-utils';

const style = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('layout direction', () => {
  // Without this the faked direction would carry over into later tests.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [false, 'ltr', 1],
    [true, 'rtl', -1],
  ])('isRTL %p: header title and FAB label are %s, the back arrow scaled %p', (isRTL, dir, x) => {
    // Read before the spy is installed, so the other constants keep their real values.
    const constants = I18nManager.getConstants();
    jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, isRTL });
    renderWithContainer(
      <>
        <ScreenHeader title="Agreement Details" onBack={() => {}} />
        <AppFab icon="plus" label="New Agreement" onPress={() => {}} />
      </>,
    );
    expect(style(screen.getByRole('header'))).toMatchObject({ writingDirection: dir });
    expect(style(screen.getByText('New Agreement'))).toMatchObject({ writingDirection: dir });
    // Several nodes can carry this `name`; the one with a style holds the transform.
    const arrow = screen
      .UNSAFE_getAllByProps({ name: 'arrow-left' })
      .find((node) => node.props.style !== undefined)!;
    expect(style(arrow).transform).toEqual([{ scaleX: x }]);
  });
});
