import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, ProgressBar, Text, TouchableRipple } from 'react-native-paper';

import { parseApiError } from '@/core/network/api-error-parser';
import { Routes, stampDutyPath } from '@/core/router/routes';
import { useContainer } from '@/core/state/container-context';
import { useAppTheme } from '@/core/theme/app-theme';
import { agreementCreationRepositoryProvider } from '@/features/agreement-creation/data/repositories/agreement-creation-repository';
import type { AgreementTypeEntity } from '@/features/agreement-creation/domain/entities/agreement-type-entity';
import {
  agreementCreationKeys,
  useAgreementTypes,
} from '@/features/agreement-creation/presentation/providers/agreement-creation-providers';
import { CreationAppBar } from '@/features/agreement-creation/presentation/widgets/creation-widgets';
import { AppException } from '@/shared/exception';
import { useShown } from '@/shared/hooks/use-shown';
import { QueryStateView } from '@/shared/widgets/query-state-views';

const EMPTY_HANDOFF = 'Could not start agreement creation.';

/** The first step of a new agreement: pick its type. */
export function SelectAgreementTypeScreen() {
  const container = useContainer();
  const types = useAgreementTypes();
  const shown = useShown();
  const [openingKind, setOpeningKind] = useState<string | null>(null);

  const openType = async (type: AgreementTypeEntity) => {
    if (type.stampDutyEnabled) {
      const path = stampDutyPath(type.kind);
      container.handOver.put(path, type);
      container.navigator.push(path);
      return;
    }
    if (type.createPath === undefined) return;
    setOpeningKind(type.kind);
    try {
      const url = await container
        .read(agreementCreationRepositoryProvider)
        .createWebHandoffUrl(type.createPath);
      if (!shown()) return;
      // The web screen cannot open an empty address.
      if (url === '') throw new AppException(EMPTY_HANDOFF);
      container.handOver.put(Routes.createAgreementWeb, url);
      container.navigator.push(Routes.createAgreementWeb);
    } catch (error) {
      if (shown()) container.messages.show(parseApiError(error));
    } finally {
      if (shown()) setOpeningKind(null);
    }
  };

  return (
    <View style={styles.page}>
      <CreationAppBar title="Create Agreement" onBack={() => container.navigator.back()} />
      <QueryStateView query={types} queryKey={agreementCreationKeys.types()}>
        {(list) => (
          <ScrollView contentContainerStyle={styles.list}>
            {list.map((type, index) => (
              <TypeCard
                key={`${index}:${type.kind}`}
                type={type}
                opening={type.kind === openingKind}
                onOpen={() => void openType(type)}
              />
            ))}
          </ScrollView>
        )}
      </QueryStateView>
    </View>
  );
}

function TypeChip({ label, color, fill }: { label: string; color: string; fill: string }) {
  const { extra } = useAppTheme();
  return (
    <View style={[styles.chip, { backgroundColor: fill }]}>
      <Text style={[styles.chipText, extra.font(600), { color }]}>{label}</Text>
    </View>
  );
}

function TypeCard({
  type,
  opening,
  onOpen,
}: {
  type: AgreementTypeEntity;
  opening: boolean;
  onOpen: () => void;
}) {
  const { extra } = useAppTheme();
  const { roles } = extra;
  return (
    <Card mode="contained" style={[extra.card, styles.card]} testID={`type-card-${type.kind}`}>
      <TouchableRipple
        onPress={onOpen}
        disabled={opening}
        accessibilityRole="button"
        accessibilityLabel={type.label}
        accessibilityState={{ disabled: opening, busy: opening }}
      >
        <View style={styles.cardContent}>
          <Text variant="titleMedium" style={extra.font(700)}>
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
            <Text style={[extra.font(600), { color: roles.link }]}>Continue →</Text>
          )}
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12 },
  // The theme's card, its content clipped to the rounded shape.
  card: { overflow: 'hidden' },
  cardContent: { padding: 16, gap: 8, alignItems: 'flex-start' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12 },
  progress: { alignSelf: 'stretch', height: 2 },
});
