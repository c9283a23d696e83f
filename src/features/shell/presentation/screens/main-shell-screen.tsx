import { type ReactNode, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';

import { useContainer } from '@/core/state/container-context';
import { useAppTheme } from '@/core/theme/app-theme';
import { useUnreadBadgeCount } from '@/features/notifications/presentation/providers/notifications-providers';

interface Destination {
  key: string;
  title: string;
  path: string;
  unfocusedIcon: string;
  focusedIcon: string;
}

const DESTINATIONS: readonly Destination[] = [
  { key: 'home', title: 'Home', path: '/', unfocusedIcon: 'view-dashboard-outline', focusedIcon: 'view-dashboard' },
  {
    key: 'agreements',
    title: 'Agreements',
    path: '/agreements',
    unfocusedIcon: 'file-document-outline',
    focusedIcon: 'file-document',
  },
  { key: 'alerts', title: 'Alerts', path: '/notifications', unfocusedIcon: 'bell-outline', focusedIcon: 'bell' },
  { key: 'profile', title: 'Profile', path: '/profile', unfocusedIcon: 'account-outline', focusedIcon: 'account' },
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

/** The signed-in frame: the current shell location above the bottom navigation. */
export function MainShellScreen({ location, children }: { location: string; children: ReactNode }) {
  const { navigator } = useContainer();
  const bar = useAppTheme().extra.navigationBar;
  const badge = unreadBadgeText(useUnreadBadgeCount());

  const navigationState = useMemo(
    () => ({
      index: selectedDestinationIndex(location),
      routes: DESTINATIONS.map((d) => ({
        ...d,
        badge: d.key === 'alerts' ? badge : undefined,
        accessibilityLabel: d.key === 'alerts' && badge ? `${d.title}, ${badge} unread` : d.title,
        testID: `tab-${d.key}`,
      })),
    }),
    [location, badge],
  );

  const onTabPress = useCallback(
    ({ route }: { route: { key: string } }) => {
      const destination = DESTINATIONS.find((d) => d.key === route.key);
      // Also when already selected: from a detail this returns to the list.
      if (destination) navigator.go(destination.path);
    },
    [navigator],
  );

  return (
    <View style={styles.frame}>
      <View style={styles.body}>{children}</View>
      <BottomNavigation.Bar
        navigationState={navigationState}
        onTabPress={onTabPress}
        shifting={false}
        style={{ backgroundColor: bar.background }}
        activeIndicatorStyle={{ backgroundColor: bar.indicator }}
        activeColor={bar.selectedIcon}
        inactiveColor={bar.icon}
        renderTouchable={({ key, route: _route, children, ...touchable }) => (
          // The web preview reads selection from aria-selected, not accessibilityState.
          <TouchableRipple key={key} {...touchable} aria-selected={touchable.accessibilityState?.selected}>
            {children}
          </TouchableRipple>
        )}
        renderLabel={({ route, focused }) => (
          <Text style={[styles.label, focused ? bar.selectedLabel : bar.label]} numberOfLines={1}>
            {route.title}
          </Text>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
  label: { textAlign: 'center' },
});
