import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useColorRoles } from '@/core/theme/app-theme';
import { PAGE_MARGIN, Size, Spacing } from '@/core/theme/tokens';
import { RipplePressable } from '@/shared/widgets/ripple-pressable';

export interface ListRowProps {
  title: string;
  description?: string;
  /** A MaterialCommunityIcons name; rows without one keep its place when `iconSlot` is set. */
  icon?: string;
  iconSlot?: boolean;
  /** The title's and icon's colour (a destructive row); the theme's text colours otherwise. */
  color?: string;
  /** None: a row that only shows. */
  onPress?: () => void;
  testID?: string;
}

function RowContent({
  title,
  description,
  icon,
  iconSlot,
  color,
  trailing,
}: Omit<ListRowProps, 'onPress' | 'testID'> & { trailing?: ReactNode }) {
  const roles = useColorRoles();
  return (
    <View style={styles.row}>
      {icon !== undefined ? (
        <Icon source={icon} size={Size.rowIcon} color={color ?? roles.onSurfaceVariant} />
      ) : iconSlot ? (
        <View style={styles.iconSlot} />
      ) : null}
      <View style={styles.texts}>
        <Text variant="bodyLarge" style={{ color: color ?? roles.onSurface }}>
          {title}
        </Text>
        {description !== undefined && description !== '' ? (
          <Text variant="bodyMedium" style={{ color: roles.onSurfaceVariant }}>
            {description}
          </Text>
        ) : null}
      </View>
      {trailing}
    </View>
  );
}

/** A Material list row: leading icon, title and supporting text; the whole row one target. */
export function ListRow({ onPress, testID, ...content }: ListRowProps) {
  const roles = useColorRoles();
  if (onPress === undefined)
    return (
      <View testID={testID}>
        <RowContent {...content} />
      </View>
    );
  return (
    <RipplePressable color={content.color ?? roles.onSurface} onPress={onPress} testID={testID}>
      <RowContent {...content} />
    </RipplePressable>
  );
}

const TRACK = { width: 52, height: 32 };

/** Material 3's switch as a mark: the row it sits in is the control. */
function SwitchMark({ on, disabled }: { on: boolean; disabled: boolean }) {
  const roles = useColorRoles();
  const thumb = on ? 24 : 16;
  return (
    <View
      testID="switch-mark"
      style={[
        styles.track,
        on
          ? { backgroundColor: roles.primary, borderColor: roles.primary }
          : { backgroundColor: roles.surface, borderColor: roles.outline },
        disabled && styles.disabled,
      ]}
    >
      <View
        style={[
          styles.thumb,
          {
            width: thumb,
            height: thumb,
            borderRadius: thumb / 2,
            backgroundColor: on ? roles.onPrimary : roles.outline,
          },
          on ? styles.thumbOn : styles.thumbOff,
        ]}
      />
    </View>
  );
}

export interface SwitchRowProps {
  title: string;
  description?: string;
  icon?: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}

/**
 * A row with a switch, as one focus stop: the row is the switch, named by its title and saying
 * whether it is on; the drawn switch is only its mark.
 */
export function SwitchRow({
  title,
  description,
  icon,
  value,
  disabled = false,
  onChange,
}: SwitchRowProps) {
  const roles = useColorRoles();
  return (
    <RipplePressable
      color={roles.onSurface}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityHint={description}
      accessibilityState={{ checked: value, disabled }}
      // The web preview reads the state only from the ARIA attribute.
      aria-checked={value}
      disabled={disabled}
      onPress={() => onChange(!value)}
    >
      <RowContent
        title={title}
        description={description}
        icon={icon}
        iconSlot
        trailing={<SwitchMark on={value} disabled={disabled} />}
      />
    </RipplePressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.xs,
    paddingLeft: PAGE_MARGIN,
    paddingRight: Spacing.lg,
  },
  iconSlot: { width: Size.rowIcon },
  texts: { flex: 1, justifyContent: 'center' },
  track: {
    ...TRACK,
    borderRadius: TRACK.height / 2,
    borderWidth: 2,
    justifyContent: 'center',
  },
  thumb: { position: 'absolute' },
  // Inside the 2 dp border: the large thumb 2 dp from the end, the small one 6 dp.
  thumbOn: { right: 2 },
  thumbOff: { left: 6 },
  disabled: { opacity: 0.38 },
});
