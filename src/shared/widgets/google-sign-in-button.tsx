import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';

export interface GoogleSignInButtonProps {
  /** None disables the button. */
  onPress?: () => void;
  label: string;
  /** Shows only the busy indicator and disables the button. */
  loading?: boolean;
}

const nearBlack = 'rgba(0, 0, 0, 0.87)';

/** The full-width Google button; white in both themes, as Google's brand rules ask. */
export function GoogleSignInButton({ onPress, label, loading = false }: GoogleSignInButtonProps) {
  const theme = useAppTheme();
  const action = loading ? undefined : onPress;
  const disabled = action === undefined;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={action}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {loading ? (
        <ActivityIndicator testID="google-sign-in-busy" size={20} color={theme.colors.primary} />
      ) : (
        <View style={[styles.row, disabled && styles.disabled]}>
          <View style={styles.mark}>
            <Text style={[styles.g, theme.extra.font(700)]}>G</Text>
          </View>
          <Text style={[styles.label, theme.extra.font(600)]}>{label}</Text>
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
    borderColor: Palette.grey300,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: Palette.grey100 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  disabled: { opacity: 0.38 },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Palette.grey300,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Figtree stops at bold; the heaviest weight stands in for the mark's extra bold.
  g: { color: Palette.googleBlue, fontSize: 14, lineHeight: 18 },
  label: { color: nearBlack, fontSize: 15 },
});
