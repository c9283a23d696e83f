import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeStyles } from '@/core/theme/app-theme';
import { RipplePressable } from '@/shared/widgets/ripple-pressable';

export interface NavigationBarItem {
  key: string;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
  badge?: string;
  accessibilityLabel: string;
  testID: string;
}

interface Props {
  items: readonly NavigationBarItem[];
  selectedIndex: number;
  onPress: (item: NavigationBarItem) => void;
}

const INDICATOR_WIDTH = 64;

type BarLook = ReturnType<typeof useThemeStyles>['navigationBar'];

/**
 * One destination. Memoised, so a change of selection redraws only the two destinations it
 * touches. The app's own press target: Paper's ripple measures the destination and builds its
 * layers on every press on the web.
 */
const Destination = memo(function Destination({
  item,
  focused,
  bar,
  onPress,
}: {
  item: NavigationBarItem;
  focused: boolean;
  bar: BarLook;
  onPress: (item: NavigationBarItem) => void;
}) {
  return (
    <RipplePressable
      color={bar.icon}
      onPress={() => onPress(item)}
      testID={item.testID}
      accessibilityLabel={item.accessibilityLabel}
      accessibilityRole="tab"
      accessibilityState={{ selected: focused }}
      // The web preview reads selection from aria-selected, not accessibilityState.
      aria-selected={focused}
      style={styles.item}
    >
      <View pointerEvents="none" style={styles.content}>
        <View style={styles.iconBox}>
          {focused ? <View style={[styles.indicator, { backgroundColor: bar.indicator }]} /> : null}
          <View style={styles.icon}>
            <Icon
              source={focused ? item.focusedIcon : item.unfocusedIcon}
              color={focused ? bar.selectedIcon : bar.icon}
              size={24}
            />
          </View>
          {item.badge !== undefined ? (
            <View style={[styles.badge, { right: item.badge.length * -2 }]}>
              <Badge size={16}>{item.badge}</Badge>
            </View>
          ) : null}
        </View>
        <View style={styles.labelBox}>
          <Text style={[styles.label, focused ? bar.selectedLabel : bar.label]} numberOfLines={1}>
            {item.title}
          </Text>
        </View>
      </View>
    </RipplePressable>
  );
});

/**
 * The Material 3 navigation bar as Paper's `BottomNavigation.Bar` draws it at rest: the same
 * geometry, colours and type, without the animated layers (two icons and two labels per
 * destination, cross-faded) that make Paper's the costliest part of the shell's first frame.
 */
export const NavigationBar = memo(function NavigationBar({ items, selectedIndex, onPress }: Props) {
  const bar = useThemeStyles().navigationBar;
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: bar.background }]}>
      <View
        style={[
          styles.items,
          { marginBottom: insets.bottom, marginHorizontal: Math.max(insets.left, insets.right) },
        ]}
        accessibilityRole="tablist"
      >
        {items.map((item, index) => (
          <Destination
            key={item.key}
            item={item}
            focused={index === selectedIndex}
            bar={bar}
            onPress={onPress}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { alignItems: 'center', overflow: 'hidden' },
  items: { flexDirection: 'row', width: '100%' },
  item: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 16 },
  iconBox: {
    height: 32,
    width: 32,
    marginHorizontal: 12,
    marginBottom: 4,
    alignSelf: 'center',
    justifyContent: 'center',
  },
  indicator: {
    width: INDICATOR_WIDTH,
    height: INDICATOR_WIDTH / 2,
    borderRadius: INDICATOR_WIDTH / 4,
    alignSelf: 'center',
  },
  icon: { ...StyleSheet.absoluteFill, top: 4, alignItems: 'center' },
  badge: { position: 'absolute', left: 0, top: 2 },
  labelBox: { height: 16, paddingBottom: 2 },
  label: { textAlign: 'center' },
});
