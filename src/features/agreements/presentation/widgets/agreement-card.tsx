import { type ReactNode, memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppFont, useColorRoles, useThemeStyles } from '@/core/theme/app-theme';
import { Shape, Spacing } from '@/core/theme/tokens';
import type { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';
import { RipplePressable } from '@/shared/widgets/ripple-pressable';

export interface AgreementCardProps {
  agreement: AgreementEntity;
  /** Receives the card's agreement, so a list can pass one stable callback for every row. */
  onPress: (agreement: AgreementEntity) => void;
}

/** The reference as shown (its reader has taken out direction controls), or "Draft" without one. */
export function agreementReferenceText(agreement: AgreementEntity): string {
  const reference = agreement.referenceNumber;
  return reference ?? 'Draft';
}

/** Address, city and state joined, skipping empty parts; none without a city. */
export function agreementAddressLine(agreement: AgreementEntity): string | null {
  if (agreement.propertyCity === undefined) return null;
  return [agreement.propertyAddress, agreement.propertyCity, agreement.propertyState]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(', ');
}

/**
 * What the card says to assistive technology, in the order it is drawn: the status once (a draft's
 * title already says "Draft") and the progress as a share complete.
 */
export function agreementCardName(agreement: AgreementEntity): string {
  const title = agreementReferenceText(agreement);
  const status = agreement.statusLabel.trim();
  return [
    title,
    status.toLowerCase() === title.toLowerCase() ? '' : status,
    agreement.agreementKindLabel,
    agreementAddressLine(agreement) ?? '',
    `${Math.round(progressFraction(agreement.progressPercent) * 100)} % complete`,
    agreement.nextActionLabel ?? '',
  ]
    .filter((part) => part.trim() !== '')
    .join(', ');
}

/** The filled share of the progress bar, 0 to 1. */
export function progressFraction(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(Math.max(percent, 0), 100) / 100;
}

function StatusChip({ label }: { label: string }) {
  const font = useAppFont();
  const roles = useColorRoles();
  return (
    <View style={[styles.chip, { backgroundColor: roles.pill }]}>
      <Text style={[styles.chipText, { color: roles.onPill }, font(600)]}>{label}</Text>
    </View>
  );
}

/**
 * Paper's contained card in look, as plain views: Paper's costs animated layers and a theme
 * merge per card, and long tasks while a list of them scrolls.
 */
function CardFrame({
  testID,
  name,
  onPress,
  children,
}: {
  testID: string;
  name: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const { card } = useThemeStyles();
  const roles = useColorRoles();
  return (
    <RipplePressable
      color={roles.onSurface}
      style={[styles.cardShape, card, styles.card]}
      onPress={onPress}
      accessibilityLabel={name}
      testID={testID}
    >
      {children}
    </RipplePressable>
  );
}

/** The summary card of one agreement, for lists and the dashboard. */
export const AgreementCard = memo(function AgreementCard({
  agreement,
  onPress,
}: AgreementCardProps) {
  const font = useAppFont();
  const roles = useColorRoles();
  const address = agreementAddressLine(agreement);
  const fraction = progressFraction(agreement.progressPercent);
  return (
    <CardFrame
      testID={`agreement-card-${agreement.id}`}
      name={agreementCardName(agreement)}
      onPress={() => onPress(agreement)}
    >
      <View style={styles.content}>
        <View style={styles.header}>
          <Text style={[styles.reference, font(600)]} numberOfLines={1}>
            {agreementReferenceText(agreement)}
          </Text>
          <StatusChip label={agreement.statusLabel} />
        </View>
        <Text style={{ color: roles.mutedText }}>{agreement.agreementKindLabel}</Text>
        {address !== null ? (
          <Text
            style={[styles.address, { color: roles.subtleText }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {address}
          </Text>
        ) : null}
        <View
          style={[styles.track, { backgroundColor: roles.progressTrack }]}
          accessibilityRole="progressbar"
          accessibilityLabel="Progress"
          // The ARIA form is the one both Android and the web preview read.
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
        >
          <View
            testID="agreement-progress-fill"
            style={[
              styles.fill,
              { backgroundColor: roles.progressFill, width: `${fraction * 100}%` },
            ]}
          />
        </View>
        {agreement.nextActionLabel !== undefined ? (
          <Text
            style={[styles.hint, { color: roles.hintText }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {agreement.nextActionLabel}
          </Text>
        ) : null}
      </View>
    </CardFrame>
  );
});

const styles = StyleSheet.create({
  // The card's own corner radius, which the theme's card style may override.
  cardShape: { borderRadius: Shape.card },
  card: { overflow: 'hidden' },
  content: { padding: Spacing.md, alignItems: 'stretch', gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  reference: { flex: 1, fontSize: 16 },
  chip: {
    borderRadius: Shape.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    minHeight: 22,
    minWidth: 24,
  },
  chipText: { fontSize: 11 },
  address: { fontSize: 13 },
  track: {
    height: 6,
    borderRadius: Shape.bar,
    overflow: 'hidden',
    marginTop: 6,
  },
  fill: { height: 6, borderRadius: Shape.bar },
  hint: { fontSize: 12 },
});
