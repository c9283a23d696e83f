/*
 * Checks the screen header in two ways. The first group renders it alone and looks at what
 * assistive technology meets: reading order, button names, hidden glyphs and the place of the bar
 * under the status bar inset. The second mounts the real profile and settings screens in a small
 * route tree inside the app frame, signs a user in through a session container, and follows the
 * header's actions from one screen to the other and back.
 */
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFrame } from '@/app-root/app-frame';
import { type AppContainer } from '@/core/state/container';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { ProfileScreen } from '@/features/profile/presentation/screens/profile-screen';
import { SettingsScreen } from '@/features/settings/presentation/screens/settings-screen';
import { ScreenHeader, ScreenHeaderAction } from '@/shared/widgets/screen-header';
import { approvedUser, createSessionContainer } from '@/test/session-container';
import { act, fireEvent, renderWithContainer, screen, waitFor, within } from '@/test/test-utils';

const nothing = () => {};

/** What a screen reader meets in the header, in order: buttons by name, the title as a heading. */
function spoken(): string[] {
  // Matches come in tree order, which stands for reading order. The pattern is anchored to the two
  // roles, so whatever is not a button is a title, whose single string child prints as it is.
  return screen
    .getAllByRole(/^(button|header)$/)
    .map((node) =>
      node.props.accessibilityRole === 'button'
        ? `button ${node.props.accessibilityLabel}`
        : `heading ${node.props.children}`,
    );
}

/**
 * The title is far longer than a phone's width, so the one-line rule matters, and both sides hold
 * buttons, so the order is tested in full.
 */
function LongHeader() {
  return (
    <ScreenHeader
      title="Residential Rental Agreement for the flat on the third floor, east wing"
      onBack={nothing}
      actions={
        <>
          <ScreenHeaderAction icon="pencil-outline" accessibilityLabel="Edit" onPress={nothing} />
          <ScreenHeaderAction icon="cog-outline" accessibilityLabel="Settings" onPress={nothing} />
        </>
      }
    />
  );
}

describe('ScreenHeader for assistive technology', () => {
  test('reads Back, then the title as a heading on one line, then the actions', () => {
    renderWithContainer(<LongHeader />);
    expect(spoken()).toEqual([
      'button Back',
      'heading Residential Rental Agreement for the flat on the third floor, east wing',
      'button Edit',
      'button Settings',
    ]);
    // The test renderer does not lay text out, so the prop is what can be checked.
    expect(screen.getByRole('header').props.numberOfLines).toBe(1);
  });

  test('without a back action the title comes first', () => {
    renderWithContainer(
      <ScreenHeader
        title="Dashboard"
        actions={
          <ScreenHeaderAction icon="bell-outline" accessibilityLabel="Alerts" onPress={nothing} />
        }
      />,
    );
    expect(spoken()).toEqual(['heading Dashboard', 'button Alerts']);
  });

  test.each(['Back', 'Edit', 'Settings'])(
    'the "%s" button speaks its name only: its icon glyph is hidden',
    (name) => {
      renderWithContainer(<LongHeader />);
      const button = screen.getByRole('button', { name });
      expect(within(button).queryByText(/./)).toBeNull();
      // The glyph is drawn, only kept from the accessibility tree.
      expect(within(button).getByText(/./, { includeHiddenElements: true })).toBeTruthy();
    },
  );

  test('the bar sits below the status bar inset', () => {
    renderWithContainer(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ScreenHeader title="Settings" onBack={nothing} />
      </SafeAreaProvider>,
    );
    // From the title outwards: the 64-high bar, and around it the inset.
    const header = screen.getByRole('header');
    // Nearest parent first, so a higher index lies further out. A node without a style becomes an
    // empty object, which keeps the two searches below from reading undefined.
    const ancestors: (typeof header)[] = [];
    for (let node = header.parent; node; node = node.parent) ancestors.push(node);
    const styles = ancestors.map((node) => StyleSheet.flatten(node.props.style) ?? {});
    const bar = styles.findIndex((style) => style.height === 64);
    expect(bar).toBeGreaterThanOrEqual(0);
    // The slice starts at the bar, so an inset applied between the title and the bar would not
    // count.
    expect(styles.slice(bar).some((style) => style.paddingTop === 24)).toBe(true);
  });
});

describe('ScreenHeader on the app screens', () => {
  // The layout route reads this when it renders, so each test must assign it before calling
  // renderRouter.
  let container: AppContainer;
  const page = (name: string) =>
    function Page() {
      return <Text>{name}</Text>;
    };
  // Keys are route file names. A group in parentheses adds nothing to the address, so
  // '(shell)/profile' is reached at '/profile'.
  const routes = {
    _layout: () => <AppFrame container={container} />,
    splash: page('splash'),
    'auth/login': page('sign-in'),
    '(shell)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
    '(shell)/index': page('dashboard'),
    '(shell)/profile': ProfileScreen,
    '(shell)/settings': SettingsScreen,
  };

  test("the profile's Settings action opens settings, whose Back returns to the profile", async () => {
    ({ container } = createSessionContainer(approvedUser));
    const view = renderRouter(routes, { initialUrl: '/splash' });
    // Navigation waits until the auth state holds data, so that it does not run against a session
    // still loading.
    await waitFor(() => expect(container.read(authNotifierProvider).value.status).toBe('data'));
    act(() => container.navigator.go('/profile'));
    await screen.findByRole('header', { name: 'Profile' });

    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await screen.findByRole('header', { name: 'Settings' });
    expect(view.getPathname()).toBe('/settings');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(view.getPathname()).toBe('/profile'));
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
    // The query form returns null where the get form would throw, so absence can be asserted.
    expect(screen.queryByRole('header', { name: 'Settings' })).toBeNull();
  });
});
