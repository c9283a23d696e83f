import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { useAppFont, useColorRoles, type ThemeColorRoles } from '@/core/theme/app-theme';
import { Inset, Shape, Size, Spacing, Stroke, Type } from '@/core/theme/tokens';
import { RipplePressable } from '@/shared/widgets/ripple-pressable';

export type ButtonVariant = 'filled' | 'outlined' | 'text';
export type ButtonTone = 'primary' | 'danger';
/** `large` is the wide 52 dp form button; `medium` Material's 40 dp button, drawn 48 dp tall. */
export type ButtonSize = 'large' | 'medium';

export interface AppButtonProps {
  /** The label; also the accessible name unless `accessibilityLabel` is given. */
  children: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  tone?: ButtonTone;
  /** Filled buttons default to `large`, the others to `medium`. */
  size?: ButtonSize;
  /** Disabled while true, and a busy indicator in place of the label (or the icon). */
  loading?: boolean;
  /** The busy indicator's size where a screen names one; the size table's otherwise. */
  indicatorSize?: number;
  /** The label of a button with an icon while it is loading. */
  loadingLabel?: string;
  disabled?: boolean;
  /** A MaterialCommunityIcons name. */
  icon?: string;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

interface Look {
  container: string;
  content: string;
  /** Every variant has the outlined one's 1 dp border, so that buttons side by side share a row evenly. */
  border: string;
}

const toneColor = (tone: ButtonTone, roles: ThemeColorRoles) =>
  tone === 'danger' ? roles.danger : roles.primary;

/** The colours of each variant, by tone and state. */
const looks: Record<
  ButtonVariant,
  (tone: ButtonTone, roles: ThemeColorRoles, state: 'enabled' | 'disabled' | 'busy') => Look
> = {
  // A busy filled button keeps its colour; only a plain disabled one greys out.
  filled: (tone, roles, state) =>
    state === 'disabled'
      ? {
          container: roles.disabledContainer,
          content: roles.disabledContent,
          border: 'transparent',
        }
      : {
          container: tone === 'danger' ? roles.danger : roles.filledButton,
          content: roles.onFilledButton,
          border: 'transparent',
        },
  outlined: (tone, roles, state) =>
    state === 'enabled'
      ? { container: 'transparent', content: toneColor(tone, roles), border: roles.outline }
      : {
          container: 'transparent',
          content: roles.disabledContent,
          border: roles.disabledContainer,
        },
  text: (tone, roles, state) => ({
    container: 'transparent',
    content: state === 'enabled' ? toneColor(tone, roles) : roles.disabledContent,
    border: 'transparent',
  }),
};

/** Shapes and type of each size. */
const sizes = {
  large: {
    frame: { minHeight: Size.button, alignSelf: 'stretch', paddingHorizontal: Spacing.lg },
    label: Type.buttonLabel,
    indicator: 20,
  },
  medium: {
    frame: { minHeight: Size.touchTarget, minWidth: 64, paddingHorizontal: Spacing.lg },
    label: { weight: 500, size: 14 },
    indicator: 18,
  },
} as const satisfies Record<
  ButtonSize,
  { frame: ViewStyle; label: { weight: 500 | 600; size: number }; indicator: number }
>;

/**
 * The app's one button: one press target with one pressed, hovered and focused state, its look
 * taken from a variant × tone × size table.
 */
export function AppButton({
  children,
  onPress,
  variant = 'filled',
  tone = 'primary',
  size = variant === 'filled' ? 'large' : 'medium',
  loading = false,
  loadingLabel,
  indicatorSize,
  disabled = false,
  icon,
  accessibilityLabel,
  testID,
  style,
  labelStyle,
}: AppButtonProps) {
  const roles = useColorRoles();
  const font = useAppFont();
  const inactive = disabled || loading;
  const state = loading ? 'busy' : disabled ? 'disabled' : 'enabled';
  const look = looks[variant](tone, roles, state);
  const metrics = sizes[size];
  // The look greys a busy outlined or text button's label, as a disabled one's.
  const content = look.content;
  const label = loading && icon ? (loadingLabel ?? children) : children;
  const indicator = (
    <ActivityIndicator
      testID="button-busy"
      size={indicatorSize ?? (icon ? 18 : metrics.indicator)}
      color={content}
    />
  );
  const text = (
    <Text
      selectable={false}
      numberOfLines={1}
      style={[
        styles.label,
        font(metrics.label.weight),
        { fontSize: metrics.label.size, color: content },
        labelStyle,
      ]}
    >
      {label}
    </Text>
  );
  // A filled button without an icon shows only the indicator while busy; the others keep the label.
  const body =
    loading && !icon && variant === 'filled' ? (
      indicator
    ) : (
      <>
        {loading ? indicator : icon ? <Icon source={icon} size={18} color={content} /> : null}
        {text}
      </>
    );
  return (
    <RipplePressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      // The web preview reads a busy button only from the ARIA attribute.
      aria-busy={loading}
      testID={testID}
      disabled={inactive}
      onPress={onPress}
      color={content}
      style={[
        styles.frame,
        metrics.frame,
        variant === 'text' && styles.textFrame,
        { backgroundColor: look.container },
        { borderWidth: 1, borderColor: look.border },
        style,
      ]}
    >
      <View style={styles.row}>{body}</View>
    </RipplePressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Shape.control,
    overflow: 'hidden',
  },
  // The label sits Material's 12 dp inside the target, the transparent border included.
  textFrame: { paddingHorizontal: Inset.textButtonLabel - Stroke.hairline },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.xs },
  label: { textAlign: 'center' },
});
