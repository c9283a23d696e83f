import { Image, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppFont, useColorRoles } from '@/core/theme/app-theme';
import { RipplePressable } from '@/shared/widgets/ripple-pressable';

// Google's four-colour mark, rendered by scripts/make-google-mark.mjs at 1x, 2x and 3x. The asset
// folder sits outside src, so the alias does not reach it.
const googleMark = require('../../../assets/images/google-g.png');

export interface GoogleSignInButtonProps {
  /** None disables the button. */
  onPress?: () => void;
  label: string;
  /** Shows only the busy indicator and disables the button. */
  loading?: boolean;
}

/** The full-width Google button; white in both themes, as Google's brand rules ask. */
export function GoogleSignInButton({ onPress, label, loading = false }: GoogleSignInButtonProps) {
  const font = useAppFont();
  const roles = useColorRoles();
  const action = loading ? undefined : onPress;
  const disabled = action === undefined;

  return (
    <RipplePressable
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      aria-busy={loading}
      disabled={disabled}
      onPress={action}
      color={roles.googleText}
      style={[
        styles.button,
        { borderColor: roles.googleBorder, backgroundColor: roles.googleSurface },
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
            {/* A picture, not a letter: what assistive technology reads is the label alone. */}
            <Image
              testID="google-mark"
              source={googleMark}
              style={styles.g}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              accessible={false}
              aria-hidden
            />
          </View>
          <Text style={[styles.label, { color: roles.googleText }, font(600)]}>{label}</Text>
        </View>
      )}
    </RipplePressable>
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
  g: { width: 16, height: 16 },
  label: { fontSize: 15 },
});
