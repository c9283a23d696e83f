/*
 * Checks the sign-in button in its idle, loading, disabled and dark-theme states through what it
 * renders and exposes to assistive technology. Whether a press gets through depends on both
 * onPress and loading, so the tests cover a missing handler and a busy button separately.
 */
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { GoogleSignInButton } from '@/shared/widgets/google-sign-in-button';
import {
  fireEvent,
  isHiddenFromAccessibility,
  renderWithContainer,
  screen,
  within,
} from '@/test/test-utils';

describe('GoogleSignInButton', () => {
  it('runs onPress and shows the G mark with the label', () => {
    const onPress = jest.fn();
    renderWithContainer(<GoogleSignInButton label="Sign in with Google" onPress={onPress} />);
    // The mark is aria-hidden, so the lookup asks for hidden elements explicitly.
    expect(screen.getByTestId('google-mark', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // What is read aloud must hold what is seen: the mark is a picture, not a letter.
  it.each(['Sign in with Google', 'Continue with Google'])(
    'shows "%s" as its only text, beside the four-colour mark drawn as an image',
    (label) => {
      renderWithContainer(<GoogleSignInButton label={label} onPress={() => {}} />);
      const button = screen.getByRole('button', { name: label });
      // The pattern matches any text, so this collects every text node in the button. A mark drawn
      // as a letter or font glyph would add a second entry and break the comparison below.
      const texts = within(button)
        .queryAllByText(/.*/)
        .map((node) => node.props.children);
      expect(texts).toEqual([label]);
      const mark = within(button).getByTestId('google-mark', { includeHiddenElements: true });
      expect(mark.type).toBe('Image');
      expect(mark.props.source).toBeTruthy();
      expect(isHiddenFromAccessibility(mark)).toBe(true);
    },
  );

  it('shows only the busy indicator and cannot be pressed while loading', () => {
    const onPress = jest.fn();
    renderWithContainer(
      <GoogleSignInButton label="Sign in with Google" onPress={onPress} loading />,
    );
    expect(screen.getByTestId('google-sign-in-busy')).toBeTruthy();
    // The visible label gives way to the indicator, so the next lookups find the button by role
    // alone.
    expect(screen.queryByText('Sign in with Google')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('without onPress is disabled but still shows its content', () => {
    renderWithContainer(<GoogleSignInButton label="Continue with Google" />);
    // A missing handler disables the button just as loading does, but loading stays false, so the
    // mark and label are still drawn.
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });

  it('stays white in the dark theme', () => {
    // The nearest provider wins, so the button reads the dark theme here. Its dark label is
    // checked along with the white surface, as light theme text would be unreadable on it.
    renderWithContainer(
      <PaperProvider theme={AppTheme.dark}>
        <GoogleSignInButton label="Sign in with Google" onPress={() => {}} />
      </PaperProvider>,
    );
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: Palette.white });
    expect(screen.getByText('Sign in with Google')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.87)' });
  });
});
