import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppFont, useColorRoles } from '@/core/theme/app-theme';
import { Shape, Size, Spacing } from '@/core/theme/tokens';
import { RipplePressable } from '@/shared/widgets/ripple-pressable';

/** One answer of the declaration: a rounded tile with a radio mark. */
export function RadioTile({
  label,
  selected,
  enabled,
  onTap,
}: {
  label: string;
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  const font = useAppFont();
  const roles = useColorRoles();
  return (
    <RipplePressable
      color={roles.onSurface}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onTap}
      style={[styles.tile, { opacity: enabled ? 1 : 0.5 }]}
    >
      <View
        style={[
          styles.tileInner,
          { borderColor: selected ? roles.selection : roles.tileBorder },
          selected && { backgroundColor: roles.selectionFill },
        ]}
      >
        <Icon
          source={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={selected ? roles.selection : roles.quietIcon}
        />
        <Text style={[styles.tileLabel, font(600)]}>{label}</Text>
      </View>
    </RipplePressable>
  );
}

/**
 * A tick with its text; a tap anywhere on the row toggles it. Paper's Android checkbox row in
 * look, as one checkbox for screen readers: Paper's nests a second, unnamed one inside.
 */
export function CheckRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (next: boolean) => void;
}) {
  const roles = useColorRoles();
  return (
    <RipplePressable
      color={roles.onSurface}
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // The web preview reads the state only from the ARIA attribute.
      aria-checked={checked}
    >
      <View style={styles.checkRow}>
        <View style={styles.checkBox}>
          <Icon
            source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={checked ? roles.primary : roles.onSurfaceVariant}
          />
        </View>
        <Text variant="bodyMedium" style={[styles.checkLabel, { color: roles.onSurface }]}>
          {label}
        </Text>
      </View>
    </RipplePressable>
  );
}

// Paper's 36 dp checkbox draws its 24 dp box this far inside.
const CHECK_BOX_PADDING = 6;

const styles = StyleSheet.create({
  tile: { borderRadius: Shape.card, overflow: 'hidden' },
  tileInner: {
    minHeight: 56,
    borderRadius: Shape.card,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  tileLabel: { flex: 1 },
  // The box, not its padding, lines up with the fields' edge.
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.xs,
    minHeight: Size.touchTarget,
    marginLeft: -CHECK_BOX_PADDING,
  },
  checkBox: { width: 36, height: 36, padding: CHECK_BOX_PADDING },
  checkLabel: { flexShrink: 1, flexGrow: 1, textAlign: 'left', marginLeft: 8 },
});
