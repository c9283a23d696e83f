/**
 * @jest-environment node
 */
import { AppState, type AppStateStatus } from 'react-native';

import { SettingsScreen } from '@/features/settings/presentation/screens/settings-screen';
import type { NotificationPermission } from '@/platform/types';
import { createTestContainer, type TestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';
import { act, fireEvent, renderWithContainer, screen, waitFor } from '@/test/test-utils';

const server = useTestServer();
beforeEach(() => {
  server.on('GET /app/config', { json: { data: {} } });
});

// The app coming back to the front, as after a visit to the system's settings.
const appStateListeners = new Set<(state: AppStateStatus) => void>();
// The set is shared by the tests here, so it is emptied before each one. The mock keeps each
// registered listener and returns a remove that takes it out again, so a screen that has
// unsubscribed is no longer told of state changes.
beforeEach(() => {
  appStateListeners.clear();
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
});
const backInFront = () =>
  act(() => {
    for (const listener of appStateListeners) listener('active');
  });

const ALERTS = 'Agreement, payment, and eSign alerts';
const BLOCKED = 'Blocked in Android settings. Tap to open them.';

/**
 * The permission and anything prepare stores are in place before the screen renders, because the
 * screen reads them as soon as it is shown. prepare runs last and can replace parts of the fake
 * platform.
 */
function setup(permission: NotificationPermission, prepare?: (t: TestContainer) => void) {
  const test = createTestContainer({ websiteUrl: server.url });
  test.fake.control.push.permission = permission;
  prepare?.(test);
  return renderWithContainer(<SettingsScreen />, { test });
}

const pushRow = () => screen.getByRole('switch', { name: 'Push notifications' });
const pushSwitch = () => {
  const row = pushRow();
  return {
    on: Boolean(row.props.accessibilityState?.checked),
    disabled: Boolean(row.props.accessibilityState?.disabled),
  };
};
/**
 * The switch and the queries finish independently: an enabled switch does not mean the
 * configuration fetch has ended, so both are awaited.
 */
const settled = ({ container }: TestContainer) =>
  waitFor(() => {
    expect(pushSwitch().disabled).toBe(false);
    expect(container.queryClient.isFetching()).toBe(0);
  });

describe('the push switch and what the system allows', () => {
  // The switch is on when the system grants notifications and the stored choice is not 'false'.
  // With nothing stored, 'granted' gives on; 'blocked' gives off whatever is stored, and also
  // changes the row's text.
  test.each<[NotificationPermission, string | null, boolean, string]>([
    ['granted', null, true, ALERTS],
    ['granted', 'false', false, ALERTS],
    // Not yet answered, or refused once: nothing can be shown yet.
    ['askable', null, false, ALERTS],
    ['blocked', null, false, BLOCKED],
    ['blocked', 'false', false, BLOCKED],
  ])('system %s, stored choice %s: the switch shows %s', async (permission, stored, on, text) => {
    const view = setup(permission, (t) => {
      if (stored !== null) t.fake.prefs.set('push_notifications_enabled', stored);
    });
    await settled(view);
    expect(pushSwitch().on).toBe(on);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('when blocked, the switch opens the app notification settings and registers nothing; back from there it shows what is now allowed', async () => {
    const view = setup('blocked');
    await settled(view);

    fireEvent.press(pushRow());
    await waitFor(() => expect(view.fake.control.push.settingsOpened).toBe(1));
    // The press must not count as a choice. Since nothing was stored, the default of on applies
    // once the system allows notifications, which is what the check after coming back relies on.
    expect(view.fake.control.push.permissionRequests).toBe(0);
    expect(view.fake.prefs.has('push_notifications_enabled')).toBe(false);
    expect(pushSwitch().on).toBe(false);

    // The user allows notifications there and comes back.
    view.fake.control.push.permission = 'granted';
    backInFront();
    await waitFor(() => expect(pushSwitch()).toEqual({ on: true, disabled: false }));
    expect(screen.getByText(ALERTS)).toBeTruthy();
    expect(screen.queryByText(BLOCKED)).toBeNull();
  });

  test('turned on while the dialog may still ask: busy during the dialog, then off and blocked after a last refusal', async () => {
    // The promise stays open until the test calls answer, which is replaced by the real resolve
    // once the permission is requested. The first, empty function is just a value to hold until
    // then.
    let answer: (permission: NotificationPermission) => void = () => {};
    const view = setup('askable', (t) => {
      t.fake.prefs.set('push_notifications_enabled', 'false');
      t.fake.platform.localNotifications.requestPermission = () =>
        new Promise((resolve) => (answer = resolve));
    });
    await settled(view);

    fireEvent.press(pushRow());
    expect(pushSwitch()).toEqual({ on: false, disabled: true });
    await waitFor(() => expect(view.fake.prefs.get('push_notifications_enabled')).toBe('true'));
    // The dialog takes the app out of the front and back while it is answered.
    backInFront();
    // Coming back to the front makes the screen look at the permission again, but that must not
    // free the switch while the request is still unanswered.
    expect(pushSwitch()).toEqual({ on: false, disabled: true });

    // The fake's permission changes before the answer is given, so a fresh read and the dialog's
    // result agree on 'blocked'.
    view.fake.control.push.permission = 'blocked';
    answer('blocked');
    await settled(view);
    expect(pushSwitch().on).toBe(false);
    expect(screen.getByText(BLOCKED)).toBeTruthy();
  });
});
