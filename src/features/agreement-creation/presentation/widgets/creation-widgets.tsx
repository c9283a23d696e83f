/*
 * Supplies the top bar and the main button for form screens, both coloured from the app theme.
 * Neither holds state: the caller passes in the title, label and flags, and hears of taps through
 * callbacks.
 */
import { Pressable, StyleSheet } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { BACK_ARROW } from '@/shared/widgets/decorative-icon';

export function CreationAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const { appBar } = useAppTheme().extra;
  return (
    <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: appBar.background }}>
      <Appbar.Action
        isLeading
        icon={BACK_ARROW}
        accessibilityLabel="Back"
        color={appBar.foreground}
        style={styles.action}
        onPress={onBack}
      />
      <Appbar.Content title={title} titleStyle={appBar.titleStyle} />
    </Appbar.Header>
  );
}

/** The filled button of a form; while busy it is disabled and shows a white indicator instead of its label. */
export function BusyFilledButton({
  label,
  onPress,
  enabled,
  busy,
}: {
  /**
   * Also the accessibility label, so the button keeps its name for screen readers while the
   * indicator replaces the text.
   */
  label: string;
  onPress: () => void;
  enabled: boolean;
  busy: boolean;
}) {
  const theme = useAppTheme();
  const { roles } = theme.extra;
  // Busy blocks taps even when enabled is true, which stops a second submit. The colours still
  // tell the two apart: busy keeps the filled background so the indicator stays visible on it,
  // while enabled false without busy turns the button grey.
  const disabled = busy || !enabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: roles.filledButtonRipple }}
      style={[
        styles.filled,
        {
          backgroundColor: disabled && !busy ? theme.colors.surfaceDisabled : roles.filledButton,
        },
      ]}
    >
      {busy ? (
        <ActivityIndicator testID="button-busy" size={20} color={roles.onFilledButton} />
      ) : (
        <Text
          variant="labelLarge"
          style={{ color: disabled ? theme.colors.onSurfaceDisabled : roles.onFilledButton }}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * At the minimum height of 48 the radius of 24 gives fully round ends, and the hidden overflow
 * clips the button's content to them.
 */
const styles = StyleSheet.create({
  action: { width: 48, height: 48, margin: 0 },
  filled: {
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    overflow: 'hidden',
  },
});
