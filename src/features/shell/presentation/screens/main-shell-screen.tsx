import { memo, type ReactNode, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/core/state/container-context';
import { usePrefetchAgreements } from '@/features/agreements/presentation/providers/agreement-providers';
import { useCurrentUnreadCount } from '@/features/notifications/presentation/providers/notifications-providers';
import { OfflineNotice } from '@/features/offline/presentation/widgets/offline-notice';
import {
  NavigationBar,
  type NavigationBarItem,
} from '@/features/shell/presentation/widgets/navigation-bar';

interface Destination {
  key: string;
  title: string;
  path: string;
  unfocusedIcon: string;
  focusedIcon: string;
}

const DESTINATIONS: readonly Destination[] = [
  {
    key: 'home',
    title: 'Home',
    path: '/',
    unfocusedIcon: 'view-dashboard-outline',
    focusedIcon: 'view-dashboard',
  },
  {
    key: 'agreements',
    title: 'Agreements',
    path: '/agreements',
    unfocusedIcon: 'file-document-outline',
    focusedIcon: 'file-document',
  },
  {
    key: 'alerts',
    title: 'Alerts',
    path: '/notifications',
    unfocusedIcon: 'bell-outline',
    focusedIcon: 'bell',
  },
  {
    key: 'profile',
    title: 'Profile',
    path: '/profile',
    unfocusedIcon: 'account-outline',
    focusedIcon: 'account',
  },
];

/** The destination that a location highlights. */
export function selectedDestinationIndex(location: string): number {
  if (location.startsWith('/agreements')) return 1;
  if (location.startsWith('/notifications')) return 2;
  if (location.startsWith('/profile') || location.startsWith('/settings')) return 3;
  return 0;
}

/** The alerts badge: the count, "99+" from 100, none below 1. */
export function unreadBadgeText(count: number): string | undefined {
  if (!(count >= 1)) return undefined;
  return count < 100 ? String(Math.trunc(count)) : '99+';
}

/**
 * The signed-in frame: the current shell location above the bottom navigation. Memoised, so
 * that the router's location catching up after a navigation redraws it only when the selected
 * destination changes.
 */
export const MainShellScreen = memo(function MainShellScreen({
  selectedIndex,
  children,
}: {
  selectedIndex: number;
  children: ReactNode;
}) {
  const { navigator } = useContainer();
  const prefetchAgreements = usePrefetchAgreements();
  const badge = unreadBadgeText(useCurrentUnreadCount());

  const items = useMemo(
    () =>
      DESTINATIONS.map((d) => ({
        ...d,
        badge: d.key === 'alerts' ? badge : undefined,
        accessibilityLabel: d.key === 'alerts' && badge ? `${d.title}, ${badge} unread` : d.title,
        testID: `tab-${d.key}`,
      })),
    [badge],
  );

  const onPress = useCallback(
    (item: NavigationBarItem) => {
      const destination = DESTINATIONS.find((d) => d.key === item.key);
      if (!destination) return;
      // The list's request runs while its screen is drawn, not after.
      if (destination.key === 'agreements') prefetchAgreements();
      // Also when already selected: from a detail this returns to the list.
      navigator.go(destination.path);
    },
    [navigator, prefetchAgreements],
  );

  return (
    <View style={styles.frame}>
      <View style={styles.body}>{children}</View>
      <OfflineNotice />
      <NavigationBar items={items} selectedIndex={selectedIndex} onPress={onPress} />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
});
