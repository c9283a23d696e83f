/*
 * Checks the app bar's back button and Android's system back on full-page screens inside the real
 * AppFrame. Two histories matter: a page reached with go, which has nothing beneath it, and a page
 * pushed over the dashboard. Each test starts at the splash, waits for the session, navigates
 * through the container's navigator and then goes back one way or the other. Leaving the app is
 * observed through a spy on BackHandler.exitApp.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { AppFrame } from '@/app-root/app-frame';
import { type AppContainer } from '@/core/state/container';
import { AgreementCreateWebRoute } from '@/features/agreement-creation/presentation/screens/agreement-create-web-screen';
import { AgreementDetailScreen } from '@/features/agreements/presentation/screens/agreement-detail-screen';
import { type UserEntity } from '@/features/auth/domain/entities/user-entity';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { PartyLinkWebScreen } from '@/features/party-link/presentation/screens/party-link-web-screen';
import { approvedUser, createSessionContainer } from '@/test/session-container';

// The web view's native module does not exist under Jest; the component itself is the real one.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: () => {},
  },
}));

const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

/** The party routes as the app's route files build them. */
const partyRoute = (page: string, title: string) =>
  function PartyRoute() {
    // The token in the route ends up in the page's URL: "/party-verify/tok-1" loads a path ending
    // in "verify/tok-1".
    const { token } = useLocalSearchParams<{ token: string }>();
    return <PartyLinkWebScreen url={`http://127.0.0.1:9/${page}/${token}`} title={title} />;
  };

function DetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AgreementDetailScreen idText={String(id)} />;
}

/**
 * Set by start before rendering; the layout route below reads it when it renders.
 */
let container: AppContainer;

/**
 * The titles given to the party routes are the texts the tests search for, so they must match
 * those in the screens table.
 */
const routes = {
  _layout: () => <AppFrame container={container} />,
  splash: page('splash'),
  'auth/login': page('sign-in'),
  'party-verify/[token]': partyRoute('verify', 'Verify identity'),
  'party-esign/[token]': partyRoute('esign', 'Aadhaar eSign'),
  'agreements/create/web': AgreementCreateWebRoute,
  '(shell)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(shell)/index': page('dashboard'),
  '(shell)/agreements/[id]': DetailRoute,
};

const approved = approvedUser;

/**
 * Pass null for a signed-out run. Waiting for the session here keeps its first result from moving
 * the user in the middle of a test.
 */
async function start(user: UserEntity | null) {
  ({ container } = createSessionContainer(user));
  const view = renderRouter(routes, { initialUrl: '/splash' });
  await waitFor(() => expect(container.read(authNotifierProvider).value.status).toBe('data'));
  return view;
}

/** What Android sends for its back button. */
const systemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * Each row holds a label for the test name, the path to open and the title that proves the screen
 * is up. The party pages must stay in the first two places, because the signed-out test picks its
 * rows by position.
 */
const screens = [
  ['the party verification page', '/party-verify/tok-1', 'Verify identity'],
  ['the party e-sign page', '/party-esign/tok-2', 'Aadhaar eSign'],
  ['the creation web screen', '/agreements/create/web', 'Create Agreement'],
  ['an agreement detail', '/agreements/41', 'Agreement Details'],
] as const;

describe('back', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    // The spy does nothing, so the app stays up and the path can still be read after a system
    // back. It is renewed for each test to keep call counts separate.
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => exitApp.mockRestore());

  test.each(screens)(
    'the app bar back on %s with nothing beneath goes to the start: the dashboard when signed in',
    async (_, path, title) => {
      const view = await start(approved);
      act(() => container.navigator.go(path));
      await screen.findByText(title);
      fireEvent.press(screen.getByLabelText('Back'));
      await screen.findByText('dashboard');
      // The "(shell)" group is not part of the URL, so the dashboard's path is plain "/".
      expect(view.getPathname()).toBe('/');
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  // Only the party pages are tried, as they open without a session. Back leads to the start as
  // before, but without a user that ends on sign-in.
  test.each(screens.slice(0, 2))(
    'the app bar back on %s with nothing beneath, signed out, ends on sign-in',
    async (_, path, title) => {
      const view = await start(null);
      act(() => container.navigator.go(path));
      await screen.findByText(title);
      fireEvent.press(screen.getByLabelText('Back'));
      await screen.findByText('sign-in');
      expect(view.getPathname()).toBe('/auth/login');
    },
  );

  test.each(screens)(
    'the system back on %s with nothing beneath is not swallowed: the app is left',
    async (_, path, title) => {
      const view = await start(approved);
      act(() => container.navigator.go(path));
      await screen.findByText(title);
      systemBack();
      // React Native calls exitApp when no back handler claims the event, so one call shows that
      // the screen let it through. The path stays put because the spy only records.
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(view.getPathname()).toBe(path);
    },
  );

  test.each(screens)(
    'the system back on %s pushed over the dashboard closes it',
    async (_, path, title) => {
      const view = await start(approved);
      // The dashboard has to be in place first, and push then stacks the page on top of it. That
      // gives system back a screen to return to, so exitApp must not be called.
      act(() => container.navigator.go('/'));
      await screen.findByText('dashboard');
      act(() => container.navigator.push(path));
      await screen.findByText(title);
      systemBack();
      await waitFor(() => expect(view.getPathname()).toBe('/'));
      expect(exitApp).not.toHaveBeenCalled();
      // The path alone could change while the old screen stayed mounted, so its title must be gone
      // too.
      expect(screen.queryByText(title)).toBeNull();
    },
  );
});
