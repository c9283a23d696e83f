import {
  I18nManager,
  Platform,
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withAlpha } from '@/core/theme/seed-scheme';
import { DecorativeIcon } from '@/shared/widgets/decorative-icon';

// Drawn in plain views in the look of Paper's Material 3 extended FAB (56 high, 16 corner and side
// padding, 24 icon, labelLarge label, primary container colours, level 3 shadow, 12 % ripple):
// Paper's FAB was a large part of the dashboard's first frame.

const ICON_SIZE = 24;
const RADIUS = 16;
const RIPPLE_OPACITY = 0.12;
const WEB = Platform.OS === 'web';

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
  const { colors, fonts } = useAppTheme();
  const color = colors.onPrimaryContainer;
  const ripple = withAlpha(color, RIPPLE_OPACITY);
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
          { writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' },
          fonts.labelLarge,
          { color },
        ]}
      >
        {label}
      </Text>
    </View>
  );
  return (
    <View
      style={[
        styles.container,
        { backgroundColor: colors.primaryContainer },
        levelThreeShadow(colors.shadow),
        style,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        onPress={onPress}
        android_ripple={{ color: ripple, borderless: true, foreground: true }}
        style={
          WEB
            ? ({ hovered }: PressableStateCallbackType & { hovered?: boolean }) => [
                styles.touch,
                styles.webTouch,
                hovered && { backgroundColor: withAlpha(color, RIPPLE_OPACITY / 2) },
              ]
            : styles.touch
        }
      >
        {WEB
          ? // Browsers have no ripple: a tint under the pointer, and over it the ripple's fill
            // while pressed, fading in fast and out slower.
            ({ pressed }) => (
              <>
                {content}
                <View
                  pointerEvents="none"
                  style={[
                    styles.pressFill,
                    { backgroundColor: ripple },
                    pressed ? styles.pressIn : styles.pressOut,
                  ]}
                />
              </>
            )
          : content}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    borderRadius: RADIUS,
  },
  touch: { borderRadius: RADIUS, overflow: 'hidden' },
  webTouch: {
    cursor: 'pointer',
    transitionProperty: 'background-color',
    transitionDuration: '150ms',
  } as ViewStyle,
  content: {
    height: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBox: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  iconFill: StyleSheet.absoluteFill,
  label: { marginHorizontal: 8, textAlign: 'left' },
  pressFill: { ...StyleSheet.absoluteFill, transitionProperty: 'opacity' } as ViewStyle,
  pressIn: { opacity: 1, transitionDuration: '100ms' } as ViewStyle,
  pressOut: { opacity: 0, transitionDuration: '250ms' } as ViewStyle,
});
