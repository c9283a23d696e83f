/*
 * Checks that `renderScreen` supplies the app's light theme, by comparing the colour and font
 * family of a themed Paper text with the values held in `AppTheme.light`.
 */
import { Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { renderScreen } from '@/test/screen-helpers';
import { createTestContainer } from '@/test/test-container';
import { screen } from '@/test/test-utils';

describe('renderScreen', () => {
  test("draws a screen on the app's own theme, not Paper's stock one", () => {
    renderScreen(<Text variant="titleLarge">Asha</Text>, createTestContainer());
    expect(screen.getByText('Asha')).toHaveStyle({
      color: AppTheme.light.colors.onSurface,
      fontFamily: AppTheme.light.fonts.titleLarge.fontFamily,
    });
  });
});
