import { StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { useColorRoles } from '@/core/theme/app-theme';
import { Size } from '@/core/theme/tokens';
import { RipplePressable } from '@/shared/widgets/ripple-pressable';

interface Props {
  checked: boolean;
  onPress: () => void;
  /** What the box agrees to; the screen reader's name for it. */
  accessibilityLabel: string;
}

/**
 * Paper's Android checkbox in look, drawn through the app's icon renderer and with a full
 * 48 × 48 target: Paper's own is 36 and shows its box as an unnamed image on the web.
 */
export function AppCheckbox({ checked, onPress, accessibilityLabel }: Props) {
  const roles = useColorRoles();
  const color = checked ? roles.primary : roles.onSurfaceVariant;
  return (
    <RipplePressable
      borderless
      color={color}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      // The web preview reads the state only from the ARIA attribute.
      aria-checked={checked}
      style={styles.target}
    >
      <Icon
        source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={color}
      />
    </RipplePressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: Size.touchTarget,
    height: Size.touchTarget,
    borderRadius: Size.touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
