import { Text } from 'react-native';

import { NotificationEntity } from '@/features/notifications/domain/entities/notification-entity';
import { notificationKeys } from '@/features/notifications/presentation/providers/notifications-providers';
import {
  MainShellScreen,
  selectedDestinationIndex,
  unreadBadgeText,
} from '@/features/shell/presentation/screens/main-shell-screen';
import { createTestContainer } from '@/test/test-container';
import { act, renderWithContainer, screen, userEvent } from '@/test/test-utils';

describe('selectedDestinationIndex', () => {
  test.each([
    ['/', 0],
    ['/agreements', 1],
    ['/agreements/17', 1],
    ['/agreements?status=draft', 1],
    ['/notifications', 2],
    ['/profile', 3],
    ['/settings', 3],
    ['/unknown', 0],
  ])('%s selects %i', (location, index) => {
    expect(selectedDestinationIndex(location)).toBe(index);
  });
});

describe('unreadBadgeText', () => {
  test.each([
    [0, undefined],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread shows %p', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('MainShellScreen', () => {
  const unread = (count: number) =>
    Array.from({ length: count }, (_, i) => NotificationEntity.fromJson({ id: i + 1, title: `n${i}` }));

  test('shows the body, the selection and the badge from the cached list', async () => {
    const test = createTestContainer();
    test.container.queryClient.setQueryData(notificationKeys.all, unread(7));
    renderWithContainer(
      <MainShellScreen selectedIndex={selectedDestinationIndex('/settings')}>
        <Text>body</Text>
      </MainShellScreen>,
      { test },
    );
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.getByTestId('tab-profile').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('tab-home').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByLabelText('Alerts, 7 unread')).toBeTruthy();
    // Icons finish loading after the first frame.
    await act(async () => {});
  });

  test('selecting a destination always goes to its location, also the selected one', async () => {
    const user = userEvent.setup();
    const { navigation } = renderWithContainer(
      <MainShellScreen selectedIndex={selectedDestinationIndex('/agreements/17')}>
        <Text>detail</Text>
      </MainShellScreen>,
    );
    await user.press(screen.getByTestId('tab-agreements'));
    await user.press(screen.getByTestId('tab-alerts'));
    await user.press(screen.getByTestId('tab-home'));
    expect(navigation).toEqual([
      { action: 'go', path: '/agreements' },
      { action: 'go', path: '/notifications' },
      { action: 'go', path: '/' },
    ]);
    await act(async () => {});
  });
});
