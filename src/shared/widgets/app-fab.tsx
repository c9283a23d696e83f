import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { useColorRoles, useThemeStyles } from '@/core/theme/app-theme';
import { Shape, Size } from '@/core/theme/tokens';
import { useMessageBarInset } from '@/shared/hooks/use-message-bar-inset';
import { layoutDirection } from '@/shared/layout-direction';
import { DecorativeIcon } from '@/shared/widgets/decorative-icon';
import { RipplePressable } from '@/shared/widgets/ripple-pressable';

// Drawn in plain views in the look of Paper's Material 3 extended FAB (56 high, 16 corner and side
// padding, 24 icon, labelLarge label, primary container colours, level 3 shadow, 12 % ripple):
// Paper's FAB was a large part of the dashboard's first frame.

const ICON_SIZE = 24;
const RADIUS = Shape.fab;
// Material's floating button rides up with the message bar over this time.
const MOVE_MS = 250;

// Paper's level 3: 9 dp on Android, elsewhere 4 down, 8 blur at 30 %. The shadow values stay in
// one style object: the web turns them into a single box-shadow per object.
function levelThreeShadow(shadowColor: string): ViewStyle {
  return Platform.OS === 'android'
    ? { elevation: 9, shadowColor }
    : { shadowColor, shadowOpacity: 0.3, shadowOffset: { width: 0, height: 4 }, shadowRadius: 8 };
}

/** The screen's primary action: an icon and a label on a raised, rounded container. */
export function AppFab({
  icon,
  label,
  accessibilityLabel,
  onPress,
  style,
}: {
  icon: string;
  label: string;
  accessibilityLabel?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const roles = useColorRoles();
  const { typeScale } = useThemeStyles();
  const lift = useLift(useMessageBarInset());
  const color = roles.onFab;
  const content = (
    <View style={styles.content} pointerEvents="none">
      <View style={styles.iconBox}>
        <View style={styles.iconFill}>
          <DecorativeIcon name={icon} color={color} size={ICON_SIZE} />
        </View>
      </View>
      <Text
        selectable={false}
        style={[
          styles.label,
          { writingDirection: layoutDirection() },
          typeScale.labelLarge,
          { color },
        ]}
      >
        {label}
      </Text>
    </View>
  );
  return (
    <Animated.View
      style={[
        styles.container,
        { backgroundColor: roles.fab },
        levelThreeShadow(roles.shadow),
        style,
        { transform: [{ translateY: lift }] },
      ]}
    >
      <RipplePressable
        accessibilityLabel={accessibilityLabel ?? label}
        onPress={onPress}
        color={color}
        style={styles.touch}
      >
        {content}
      </RipplePressable>
    </Animated.View>
  );
}

/** The upward offset that keeps the button clear of the message bar, moved smoothly. */
function useLift(inset: number) {
  const [lift] = useState(() => new Animated.Value(-inset));
  useEffect(() => {
    const move = Animated.timing(lift, {
      toValue: -inset,
      duration: MOVE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    move.start();
    return () => move.stop();
  }, [inset, lift]);
  return lift;
}

const styles = StyleSheet.create({
  container: {
    borderRadius: RADIUS,
  },
  touch: { borderRadius: RADIUS, overflow: 'hidden' },
  content: {
    height: Size.fab,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBox: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  iconFill: StyleSheet.absoluteFill,
  label: { marginHorizontal: 8, textAlign: 'left' },
});
