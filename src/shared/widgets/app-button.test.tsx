/*
 * Checks the outlined and text variants of the button against one set of expectations: accessible
 * name, state, label colour and whether a press gets through. Both variants take their label
 * colour from the same roles, so the cases run unchanged for each.
 */
import { AppTheme } from '@/core/theme/app-theme';
import { AppButton } from '@/shared/widgets/app-button';
import { fireEvent, renderWithContainer, screen, within } from '@/test/test-utils';

const theme = AppTheme.light;

describe.each(['outlined', 'text'] as const)('AppButton, %s', (variant) => {
  // With a name given, the reader hears "Open the agreement page" while the label still shows
  // "Continue"; without one, the label is the name.
  test.each([
    ['its own name', 'Open the agreement page', 'Open the agreement page'],
    ['its label when no name is given', undefined, 'Continue'],
  ])('is one button named by %s that runs its action on press', (_, name, spoken) => {
    const onPress = jest.fn();
    renderWithContainer(
      <AppButton variant={variant} accessibilityLabel={name} onPress={onPress}>
        Continue
      </AppButton>,
    );
    const button = screen.getByRole('button', { name: spoken });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(button).toBeEnabled();
    expect(within(button).getByText('Continue')).toHaveStyle({ color: theme.colors.primary });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected busy state: loading also disables the button, but being
  // disabled does not make it busy.
  test.each([
    ['disabled', { disabled: true }, false],
    ['loading', { loading: true }, true],
  ])('while %s it reads as disabled, greys its label and ignores presses', (_, state, busy) => {
    const onPress = jest.fn();
    renderWithContainer(
      <AppButton variant={variant} icon="open-in-new" onPress={onPress} {...state}>
        Continue
      </AppButton>,
    );
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
    // Picks the plain or the negated matcher, so the disabled row proves that busy is absent.
    (busy ? expect(button) : expect(button).not).toBeBusy();
    expect(within(button).getByText('Continue')).toHaveStyle({
      color: theme.colors.onSurfaceDisabled,
    });
    // A loading button shows its busy indicator in place of its icon.
    expect(within(button).queryAllByRole('progressbar', { hidden: true }).length > 0).toBe(busy);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The tone colours the label in the enabled state alone; disabled or loading, these variants use
  // the grey content colour whatever the tone.
  test('a danger button draws its label in the danger colour while enabled', () => {
    renderWithContainer(
      <AppButton variant={variant} tone="danger" onPress={() => {}}>
        Sign out
      </AppButton>,
    );
    expect(screen.getByText('Sign out')).toHaveStyle({ color: theme.extra.roles.danger });
  });
});
