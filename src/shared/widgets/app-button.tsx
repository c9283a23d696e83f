import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { useAppTheme, useColorRoles } from '@/core/theme/app-theme';
import { Shape, Size, Spacing } from '@/core/theme/tokens';
import { RipplePressable } from '@/shared/widgets/ripple-pressable';

export interface AppButtonProps {
  /** The label; also the accessible name unless `accessibilityLabel` is given. */
  children: string;
  onPress?: () => void;
  /** `filled` is the wide primary button of forms; `outlined` and `text` are Material's. */
  variant?: 'filled' | 'outlined' | 'text';
  /** Disabled while true; a filled button shows a white busy indicator in place of its label (or its icon). */
  loading?: boolean;
  /** The label of a filled button with an icon while it is loading. */
  loadingLabel?: string;
  disabled?: boolean;
  /** A MaterialCommunityIcons name. */
  icon?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  textColor?: string;
  compact?: boolean;
}

export function AppButton({ variant = 'filled', ...props }: AppButtonProps) {
  if (variant === 'filled') return <FilledButton {...props} />;
  return <PlainButton {...props} mode={variant} />;
}

/**
 * Material 3's outlined and text buttons in Paper's look (its sizes, margins and colours), drawn
 * as plain views: Paper's button builds a surface, animated layers and its ripple's colour on
 * every render, which was most of the first frame of a screen that shows one.
 */
function PlainButton({
  mode,
  children,
  onPress,
  loading = false,
  disabled = false,
  icon,
  accessibilityLabel,
  style,
  contentStyle,
  labelStyle,
  textColor: customTextColor,
  compact = false,
}: Omit<AppButtonProps, 'variant'> & { mode: 'outlined' | 'text' }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const inactive = disabled || loading;
  const textColor = inactive ? colors.onSurfaceDisabled : (customTextColor ?? colors.primary);
  const outlined = mode === 'outlined';
  const flatLabel = StyleSheet.flatten(labelStyle);
  const addonSize = flatLabel?.fontSize ?? 18;
  const addonColor = typeof flatLabel?.color === 'string' ? flatLabel.color : textColor;
  const addonStyle = outlined
    ? compact
      ? styles.iconCompact
      : styles.icon
    : compact
      ? styles.iconTextCompact
      : styles.iconText;
  const labelMargins = outlined
    ? styles.labelOutlined
    : icon || loading
      ? styles.labelTextWithAddon
      : styles.labelText;
  return (
    <View
      style={[
        styles.plain,
        compact && styles.compact,
        outlined && {
          borderWidth: 1,
          borderColor: inactive ? colors.surfaceDisabled : colors.outline,
        },
        styles.shape,
        style,
      ]}
    >
      <RipplePressable
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: inactive, busy: loading }}
        disabled={inactive}
        onPress={onPress}
        // The ripple only shows on an enabled button, in its label's colour.
        color={customTextColor ?? colors.primary}
        style={styles.touch}
      >
        <View style={[styles.content, contentStyle ?? (mode === 'text' && styles.textContent)]}>
          {icon && !loading ? (
            <View style={addonStyle}>
              <Icon source={icon} size={addonSize} color={addonColor} />
            </View>
          ) : null}
          {loading ? (
            <ActivityIndicator size={addonSize} color={addonColor} style={addonStyle} />
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            style={[
              styles.label,
              labelMargins,
              compact && styles.labelCompact,
              { color: textColor },
              theme.fonts.labelLarge,
              labelStyle,
            ]}
          >
            {children}
          </Text>
        </View>
      </RipplePressable>
    </View>
  );
}

function FilledButton({
  children,
  onPress,
  loading = false,
  loadingLabel,
  disabled = false,
  icon,
  accessibilityLabel,
  style,
  contentStyle,
  labelStyle,
}: Omit<AppButtonProps, 'variant'>) {
  const theme = useAppTheme();
  const roles = useColorRoles();
  const look = theme.extra.primaryButton;
  const inactive = loading || disabled;
  // Only a plain disabled button greys out; a loading one keeps its colour.
  const greyed = disabled && !loading;
  const label = loading && icon ? (loadingLabel ?? children) : children;
  const textColor = greyed ? theme.colors.onSurfaceDisabled : roles.onFilledButton;
  const indicator = (
    <ActivityIndicator testID="button-busy" size={icon ? 18 : 20} color={roles.onFilledButton} />
  );
  const text = <Text style={[look.labelStyle, labelStyle, { color: textColor }]}>{label}</Text>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      android_ripple={{ color: roles.filledButtonRipple }}
      style={({ pressed }) => [
        styles.filled,
        look.style,
        look.contentStyle,
        { backgroundColor: greyed ? theme.colors.surfaceDisabled : roles.filledButton },
        contentStyle,
        style,
        pressed && styles.pressed,
      ]}
    >
      {icon ? (
        <View style={styles.row}>
          {loading ? indicator : <Icon source={icon} size={18} color={textColor} />}
          {text}
        </View>
      ) : loading ? (
        indicator
      ) : (
        text
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filled: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.88 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  textContent: { minHeight: Size.touchTarget },
  shape: { borderRadius: Shape.control },
  plain: { minWidth: 64, borderStyle: 'solid', overflow: 'hidden' },
  compact: { minWidth: 'auto' },
  touch: { flexGrow: 1, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  iconCompact: { marginLeft: 8, marginRight: 0 },
  iconText: { marginLeft: 12, marginRight: -8 },
  iconTextCompact: { marginLeft: 6, marginRight: 0 },
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 16 },
  labelOutlined: { marginVertical: 10, marginHorizontal: 24 },
  labelText: { marginHorizontal: 12 },
  labelTextWithAddon: { marginHorizontal: 16 },
  labelCompact: { marginHorizontal: 8 },
});
