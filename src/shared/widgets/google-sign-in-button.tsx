import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';

export interface GoogleSignInButtonProps {
  /** None disables the button. */
  onPress?: () => void;
  label: string;
  /** Shows only the busy indicator and disables the button. */
  loading?: boolean;
}

/** The full-width Google button; white in both themes, as Google's brand rules ask. */
export function GoogleSignInButton({ onPress, label, loading = false }: GoogleSignInButtonProps) {
  const theme = useAppTheme();
  const { roles } = theme.extra;
  const action = loading ? undefined : onPress;
  const disabled = action === undefined;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={action}
      android_ripple={{ color: roles.googleRipple }}
      style={({ pressed }) => [
        styles.button,
        {
          borderColor: roles.googleBorder,
          backgroundColor: pressed ? roles.googlePressed : roles.googleSurface,
        },
      ]}
    >
      {loading ? (
        <ActivityIndicator testID="google-sign-in-busy" size={20} color={roles.googleBusy} />
      ) : (
        <View style={[styles.row, disabled && styles.disabled]}>
          <View
            style={[
              styles.mark,
              { borderColor: roles.googleBorder, backgroundColor: roles.googleSurface },
            ]}
          >
            <Text style={[styles.g, { color: roles.googleLetter }, theme.extra.font(700)]}>G</Text>
          </View>
          <Text style={[styles.label, { color: roles.googleText }, theme.extra.font(600)]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  disabled: { opacity: 0.38 },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Figtree stops at bold; the heaviest weight stands in for the mark's extra bold.
  g: { fontSize: 14, lineHeight: 18 },
  label: { fontSize: 15 },
});
