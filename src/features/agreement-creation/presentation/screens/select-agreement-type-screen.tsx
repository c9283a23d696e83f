/*
 * Shows the agreement types a new agreement can have and sends the user on from the one tapped.
 * The query's list becomes one entry per type, and the entry chooses between the stamp-duty route
 * inside the app and the type's path on the website. It owns the hand-off state and passes that
 * down together with the tap handler, so the card decides nothing and only draws what it is given.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, ProgressBar, Text } from 'react-native-paper';

import { stampDutyPath } from '@/core/router/routes';
import { useContainer } from '@/core/state/container-context';
import { useAppFont, useColorRoles, useThemeStyles } from '@/core/theme/app-theme';
import { PAGE_MARGIN, Shape, Spacing } from '@/core/theme/tokens';
import type { AgreementTypeEntity } from '@/features/agreement-creation/domain/entities/agreement-type-entity';
import { useAgreementTypes } from '@/features/agreement-creation/presentation/providers/agreement-creation-providers';
import { useWebHandoff } from '@/features/agreement-creation/presentation/providers/use-web-handoff';
import { QueryStateView } from '@/shared/widgets/query-state-views';
import { RipplePressable } from '@/shared/widgets/ripple-pressable';
import { ScreenHeader } from '@/shared/widgets/screen-header';

/** The first step of a new agreement: pick its type. */
export function SelectAgreementTypeScreen() {
  const container = useContainer();
  const types = useAgreementTypes();

  return (
    <View style={styles.page}>
      <ScreenHeader title="Create Agreement" onBack={() => container.navigator.back()} />
      <QueryStateView query={types}>
        {(list) => (
          <ScrollView contentContainerStyle={styles.list}>
            {list.map((type, index) => (
              <TypeEntry key={`${index}:${type.kind}`} type={type} />
            ))}
          </ScrollView>
        )}
      </QueryStateView>
    </View>
  );
}

/**
 * One type and its road: a type with stamp duty goes on to the declaration; one without it is
 * handed over to the website, its card busy (and deaf to taps) meanwhile, the others not.
 */
function TypeEntry({ type }: { type: AgreementTypeEntity }) {
  const { handOver, navigator } = useContainer();
  // Called in the entry and not once in the screen, so that isPending belongs to a single card.
  // With one shared hook, a tap on one type would turn the whole list busy.
  const handoff = useWebHandoff();
  const openType = () => {
    // Stamp duty is tested first, so a type that also has a createPath still goes to the
    // declaration. With neither, a tap does nothing.
    if (type.stampDutyEnabled) {
      const path = stampDutyPath(type.kind);
      // Must come before the push: the declaration screen looks under this same path once, on its
      // first render, and falls back to a general title when it finds no type there.
      handOver.put(path, type);
      navigator.push(path);
    } else if (type.createPath !== undefined) {
      handoff.open(type.createPath);
    }
  };
  return <TypeCard type={type} opening={handoff.isPending} onOpen={openType} />;
}

/**
 * The text takes color and the pill behind it takes fill; callers pass the two as a matching pair
 * from the color roles.
 */
function TypeChip({ label, color, fill }: { label: string; color: string; fill: string }) {
  const font = useAppFont();
  return (
    <View style={[styles.chip, { backgroundColor: fill }]}>
      <Text style={[styles.chipText, font(600), { color }]}>{label}</Text>
    </View>
  );
}

function TypeCard({
  type,
  opening,
  onOpen,
}: {
  type: AgreementTypeEntity;
  /**
   * True while this card's hand-off runs. It blocks the press, is reported to screen readers as
   * busy, and puts the progress bar in place of the Continue line.
   */
  opening: boolean;
  onOpen: () => void;
}) {
  const font = useAppFont();
  // Stands first in the card's style list, so the local overflow setting wins over one from the
  // theme.
  const { card } = useThemeStyles();
  const roles = useColorRoles();
  return (
    <Card mode="contained" style={[card, styles.card]} testID={`type-card-${type.kind}`}>
      <RipplePressable
        color={roles.onSurface}
        onPress={onOpen}
        disabled={opening}
        accessibilityRole="button"
        accessibilityLabel={type.label}
        accessibilityState={{ disabled: opening, busy: opening }}
        aria-busy={opening}
      >
        <View style={styles.cardContent}>
          <Text variant="titleMedium" style={font(700)}>
            {type.label}
          </Text>
          <View style={styles.tags}>
            {type.requiresPayment ? (
              <TypeChip label="Payment" color={roles.tagPayment} fill={roles.tagPaymentFill} />
            ) : null}
            {type.requiresEstamp ? (
              <TypeChip label="eStamp" color={roles.tagEstamp} fill={roles.tagEstampFill} />
            ) : null}
            {type.stampDutyEnabled ? (
              <TypeChip
                label="Stamp duty"
                color={roles.tagStampDuty}
                fill={roles.tagStampDutyFill}
              />
            ) : null}
          </View>
          {opening ? (
            <ProgressBar indeterminate accessibilityLabel="Opening" style={styles.progress} />
          ) : (
            <Text style={[font(600), { color: roles.link }]}>Continue →</Text>
          )}
        </View>
      </RipplePressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: PAGE_MARGIN, gap: Spacing.sm },
  // The theme's card, its content clipped to the rounded shape.
  card: { overflow: 'hidden' },
  cardContent: { padding: Spacing.md, gap: Spacing.xs, alignItems: 'flex-start' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.xs },
  chip: { borderRadius: Shape.pill, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12 },
  progress: { alignSelf: 'stretch', height: 2 },
});
