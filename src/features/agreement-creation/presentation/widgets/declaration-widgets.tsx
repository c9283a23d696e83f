import { StyleSheet, View } from 'react-native';
import { Checkbox, Icon, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';

const SELECTED_FILL = `${Palette.indigo}0F`; // 6 %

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
  const { extra } = useAppTheme();
  return (
    <TouchableRipple
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onTap}
      borderless
      style={[styles.tile, { opacity: enabled ? 1 : 0.5 }]}
    >
      <View
        style={[
          styles.tileInner,
          { borderColor: selected ? Palette.indigo : Palette.grey300 },
          selected && { backgroundColor: SELECTED_FILL },
        ]}
      >
        <Icon
          source={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={selected ? Palette.indigo : Palette.grey500}
        />
        <Text style={[styles.tileLabel, extra.font(600)]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/** A tick with its text; a tap anywhere on the row toggles it. */
export function CheckRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <Checkbox.Item
      label={label}
      accessibilityLabel={label}
      status={checked ? 'checked' : 'unchecked'}
      onPress={() => onChange(!checked)}
      position="leading"
      mode="android"
      style={styles.checkRow}
      labelStyle={styles.checkLabel}
      labelVariant="bodyMedium"
    />
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 16 },
  tileInner: {
    minHeight: 56,
    borderRadius: 16,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  tileLabel: { flex: 1 },
  checkRow: { paddingHorizontal: 0, minHeight: 48 },
  checkLabel: { textAlign: 'left', marginLeft: 8 },
});
