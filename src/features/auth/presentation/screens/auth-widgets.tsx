import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { BACK_ARROW } from '@/shared/widgets/decorative-icon';

export function AuthAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const { appBar } = useAppTheme().extra;
  return (
    <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: appBar.background }}>
      {onBack ? (
        <Appbar.Action
          isLeading
          icon={BACK_ARROW}
          accessibilityLabel="Back"
          color={appBar.foreground}
          style={styles.action}
          onPress={onBack}
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={appBar.titleStyle} />
    </Appbar.Header>
  );
}

/** "Or use email" between two thin lines. */
export function OrUseEmailSeparator() {
  const { roles } = useAppTheme().extra;
  const line = [styles.line, { backgroundColor: roles.separator }];
  return (
    <View style={styles.separator}>
      <View style={line} />
      <Text style={[styles.separatorText, { color: roles.mutedText }]}>Or use email</Text>
      <View style={line} />
    </View>
  );
}

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  busy: boolean;
  /** A MaterialCommunityIcons name; while busy the indicator takes its place and `busyLabel` the label's. */
  icon?: string;
  busyLabel?: string;
  busyIndicatorSize?: number;
}

/** The full-width filled button; while busy it is disabled and shows a white busy indicator. */
export function PrimaryButton({
  label,
  onPress,
  busy,
  icon,
  busyLabel,
  busyIndicatorSize = 20,
}: PrimaryButtonProps) {
  const { primaryButton: look, roles } = useAppTheme().extra;
  const shownLabel = busy && icon ? (busyLabel ?? label) : label;
  const indicator = (
    <ActivityIndicator testID="button-busy" size={busyIndicatorSize} color={roles.onFilledButton} />
  );
  const text = <Text style={[look.labelStyle, { color: look.textColor }]}>{shownLabel}</Text>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownLabel}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      android_ripple={{ color: roles.filledButtonRipple }}
      style={({ pressed }) => [
        styles.primary,
        look.style,
        look.contentStyle,
        { backgroundColor: look.buttonColor },
        pressed && styles.pressed,
      ]}
    >
      {icon ? (
        <View style={styles.primaryRow}>
          {busy ? indicator : <Icon source={icon} size={18} color={look.textColor} />}
          {text}
        </View>
      ) : busy ? (
        indicator
      ) : (
        text
      )}
    </Pressable>
  );
}

export function OutlinedWideButton(
  props: Omit<ComponentProps<typeof Button>, 'mode' | 'style' | 'contentStyle'>,
) {
  return (
    <Button
      mode="outlined"
      style={styles.outlined}
      contentStyle={styles.primaryContent}
      {...props}
    />
  );
}

/** A text button with a 48-high touch target. */
export function LinkButton(props: Omit<ComponentProps<typeof Button>, 'mode'>) {
  return <Button mode="text" contentStyle={styles.linkContent} {...props} />;
}

const styles = StyleSheet.create({
  action: { width: 48, height: 48, margin: 0 },
  separator: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  separatorText: { fontSize: 12, marginHorizontal: 12 },
  primary: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.88 },
  primaryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  primaryContent: { minHeight: 52 },
  outlined: { alignSelf: 'stretch', borderRadius: 12 },
  linkContent: { minHeight: 48 },
});
