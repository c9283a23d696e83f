import { MD3DarkTheme, PaperProvider } from 'react-native-paper';

import { Palette } from '@/core/theme/palette';
import { GoogleSignInButton } from '@/shared/widgets/google-sign-in-button';
import { fireEvent, renderWithContainer, screen } from '@/test/test-utils';

describe('GoogleSignInButton', () => {
  it('runs onPressed and shows the G mark with the label', () => {
    const onPressed = jest.fn();
    renderWithContainer(<GoogleSignInButton label="Sign in with Google" onPressed={onPressed} />);
    expect(screen.getByText('G')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows only the busy indicator and cannot be pressed while loading', () => {
    const onPressed = jest.fn();
    renderWithContainer(
      <GoogleSignInButton label="Sign in with Google" onPressed={onPressed} isLoading />,
    );
    expect(screen.getByTestId('google-sign-in-busy')).toBeTruthy();
    expect(screen.queryByText('Sign in with Google')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('without onPressed is disabled but still shows its content', () => {
    renderWithContainer(<GoogleSignInButton label="Continue with Google" />);
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });

  it('stays white in the dark theme', () => {
    renderWithContainer(
      <PaperProvider theme={MD3DarkTheme}>
        <GoogleSignInButton label="Sign in with Google" onPressed={() => {}} />
      </PaperProvider>,
    );
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: Palette.white });
    expect(screen.getByText('Sign in with Google')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.87)' });
  });
});
