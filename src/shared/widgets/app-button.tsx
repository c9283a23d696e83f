import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { useAppTheme, useColorRoles } from '@/core/theme/app-theme';
import { Shape, Size, Spacing } from '@/core/theme/tokens';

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
  const {
    children,
    onPress,
    loading,
    disabled,
    icon,
    accessibilityLabel,
    style,
    labelStyle,
    textColor,
    compact,
  } = props;
  return (
    <Button
      mode={variant}
      onPress={onPress}
      loading={loading}
      disabled={disabled || loading}
      icon={icon}
      accessibilityLabel={accessibilityLabel}
      // Every button has the controls' corners, not Material's pill.
      style={[styles.shape, style]}
      // A text button keeps a 48-high touch target.
      contentStyle={props.contentStyle ?? (variant === 'text' ? styles.textContent : undefined)}
      labelStyle={labelStyle}
      textColor={textColor}
      compact={compact}
    >
      {children}
    </Button>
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
});
