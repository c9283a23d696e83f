/*
 * Turns an id given as text into a page for one agreement. Text that does not parse ends in a
 * not-found view; a parsed id mounts the content, which owns the query, the download and the
 * mutation that opens the browser. The content hands the record and plain callbacks down to the
 * summary, so the parts that draw start no request themselves. A placeholder copy of the record is
 * drawn at once, with its buttons disabled until the fetched record takes its place.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Routes } from '@/core/router/routes';
import { useContainer } from '@/core/state/container-context';
import { useAppFont, useColorRoles, useThemeStyles } from '@/core/theme/app-theme';
import { PAGE_MARGIN, Shape, Size, Spacing } from '@/core/theme/tokens';
import type { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';
import {
  useAgreement,
  useDownloadAgreement,
} from '@/features/agreements/presentation/providers/agreement-providers';
import {
  continueLabel,
  parseAgreementId,
  showsContinue,
} from '@/features/agreements/presentation/screens/agreement-detail-rules';
import { agreementReferenceText } from '@/features/agreements/presentation/widgets/agreement-card';
import { useIsOffline } from '@/features/offline/presentation/providers/offline-providers';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';
import { AppButton } from '@/shared/widgets/app-button';
import { QueryStateView } from '@/shared/widgets/query-state-views';
import { ScreenHeader } from '@/shared/widgets/screen-header';

// The download's busy indicator, in place of its label.
const DOWNLOAD_BUSY_SIZE = 18;

/**
 * The label has a fixed width and the value takes the rest of the row, so values in stacked rows
 * start at the same edge and a long one wraps within its own column.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  const font = useAppFont();
  const roles = useColorRoles();
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, { color: roles.mutedText }]}>{label}</Text>
      <Text style={[styles.rowValue, font(500)]}>{value}</Text>
    </View>
  );
}

/**
 * Kept apart from the screen because hooks may not be called conditionally: the screen mounts this
 * component for a parsed id alone, so useAgreement is not handed null.
 */
function AgreementDetailContent({ id }: { id: number }) {
  const container = useContainer();
  const detail = useAgreement(id);
  const { download, downloading } = useDownloadAgreement();

  // A rejected open is turned into false, so a launcher that fails and one that answers false
  // reach the same branch in openContinue. With reportError off, that branch is what tells the
  // user.
  const openPage = useAppMutation({
    mutationFn: (agreement: AgreementEntity) =>
      container.platform.urlLauncher
        .openExternal(container.config.agreementWebUrl(agreement.id))
        .catch(() => false),
    reportError: false,
  });
  // The record travels as the mutation's argument, so the address is built from the agreement that
  // was on screen at the press.
  const openContinue = (agreement: AgreementEntity) =>
    openPage.run(agreement, {
      onSuccess: (opened) => {
        if (!opened) container.messages.show('Could not open the agreement page in your browser.');
      },
    });

  return (
    <QueryStateView query={detail}>
      {(agreement) => (
        <AgreementSummary
          agreement={agreement}
          // A copy from a list only shows; the actions wait for the fetched record.
          fetched={!detail.isPlaceholderData}
          downloading={downloading}
          onContinue={() => openContinue(agreement)}
          onDownload={() => download(agreement)}
        />
      )}
    </QueryStateView>
  );
}

/**
 * The record's card, from plain values: when the fetched record arrives over the copy from a
 * list, a card that reads the same is left as drawn.
 */
const SummaryCard = memo(function SummaryCard({
  reference,
  kind,
  status,
  created,
  updated,
  payment,
}: {
  /**
   * memo compares props one by one, and strings compare by content. An agreement object passed
   * here could be a new reference after a fetch and redraw the card although its text is equal.
   */
  reference: string;
  kind: string;
  status: string;
  created: string;
  updated: string;
  payment: string;
}) {
  // memo looks at props alone; a context or state change read through these hooks still redraws
  // the card.
  const { card } = useThemeStyles();
  const roles = useColorRoles();
  return (
    // Paper's contained card in look, as a plain view, without its animated layers.
    <View style={[styles.cardShape, card]} testID="agreement-summary">
      <View style={styles.cardContent}>
        <Text variant="headlineSmall">{reference}</Text>
        <Text style={{ color: roles.mutedText }}>{kind}</Text>
        <View style={styles.rows}>
          <DetailRow label="Status" value={status} />
          <DetailRow label="Created" value={created} />
          <DetailRow label="Updated" value={updated} />
          <DetailRow label="Payment" value={payment} />
        </View>
      </View>
    </View>
  );
});

/**
 * With one string as its prop, the hint is drawn again for a new text, not for a new record
 * carrying the same text.
 */
const NextActionHint = memo(function NextActionHint({ hint }: { hint: string }) {
  const roles = useColorRoles();
  return (
    <View style={[styles.hintCard, { backgroundColor: roles.hintCard }]} testID="next-action-hint">
      <Text style={{ color: roles.onHintCard }}>{hint}</Text>
    </View>
  );
});

/**
 * Two gates act on the buttons: the record's own rules, and for the website button the connection,
 * decide whether one is drawn; fetched decides whether it can be pressed. A record that allows
 * both shows just Download when offline, and that button then fills the row.
 */
function AgreementSummary({
  agreement,
  fetched,
  downloading,
  onContinue,
  onDownload,
}: {
  agreement: AgreementEntity;
  /**
   * False while the record is a placeholder. It disables the buttons instead of hiding them, so
   * the row keeps its place when the fetched record allows the same actions.
   */
  fetched: boolean;
  downloading: boolean;
  onContinue: () => void;
  onDownload: () => void;
}) {
  // The website needs the service; a kept PDF opens without it.
  const offline = useIsOffline();
  // Read once, so the value tested below is the one handed to the hint card.
  const hint = agreement.nextActionLabel;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <SummaryCard
        reference={agreementReferenceText(agreement)}
        kind={agreement.agreementKindLabel}
        status={agreement.statusLabel}
        created={agreement.createdAt ?? '-'}
        updated={agreement.updatedAt ?? '-'}
        payment={agreement.hasPaid ? 'Paid' : 'Pending'}
      />
      {hint !== undefined ? <NextActionHint hint={hint} /> : null}
      <View style={styles.actions}>
        {showsContinue(agreement) && !offline ? (
          <AppButton
            variant="outlined"
            onPress={onContinue}
            disabled={!fetched}
            size="large"
            style={styles.action}
          >
            {continueLabel(agreement)}
          </AppButton>
        ) : null}
        {agreement.canDownload ? (
          <AppButton
            loading={downloading}
            disabled={!fetched}
            onPress={onDownload}
            indicatorSize={DOWNLOAD_BUSY_SIZE}
            style={[styles.action, downloading && styles.busy]}
          >
            Download
          </AppButton>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Reached when the id text does not parse, before any fetch. A well-formed id whose fetch fails is
 * handled by QueryStateView instead. The button goes to the list route, while the header's arrow
 * goes back.
 */
function NotFound({ onBack }: { onBack: () => void }) {
  const font = useAppFont();
  const roles = useColorRoles();
  return (
    <View style={styles.centre}>
      <Icon source="file-question-outline" size={64} color={roles.emptyStateIcon} />
      <Text variant="titleMedium" style={[styles.notFoundTitle, font(600)]}>
        Agreement not found
      </Text>
      <Text style={[styles.notFoundBody, { color: roles.mutedText }]}>
        This link does not point to an agreement.
      </Text>
      <AppButton variant="outlined" onPress={onBack} style={styles.notFoundButton}>
        Back to agreements
      </AppButton>
    </View>
  );
}

export function AgreementDetailScreen({ idText }: { idText: string }) {
  const { navigator } = useContainer();
  const roles = useColorRoles();
  // The branch below tests for null, not for a falsy value, so whether a number such as 0 is a
  // valid id is left to the parser.
  const id = parseAgreementId(idText);
  return (
    <View style={[styles.page, { backgroundColor: roles.page }]}>
      <ScreenHeader title="Agreement Details" onBack={() => navigator.back()} />
      {id === null ? (
        <NotFound onBack={() => navigator.go(Routes.agreements)} />
      ) : (
        <AgreementDetailContent id={id} />
      )}
    </View>
  );
}

/**
 * The rows stretch themselves because cardContent aligns its children to the start; without that
 * they would shrink to their text and leave the flexible value column no spare width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: PAGE_MARGIN, gap: Spacing.md },
  cardShape: { borderRadius: Shape.card, overflow: 'hidden' },
  cardContent: { padding: Spacing.md, alignItems: 'flex-start', gap: Spacing.xxs },
  rows: { alignSelf: 'stretch', marginTop: Spacing.sm, gap: 10 },
  row: { flexDirection: 'row' },
  rowLabel: { width: 100 },
  rowValue: { flex: 1 },
  hintCard: { borderRadius: Shape.card, padding: Spacing.md },
  actions: { flexDirection: 'row', gap: Spacing.sm },
  // Equal shares of the row, whatever their labels' lengths.
  action: { flex: 1, flexBasis: 0, minWidth: 0, alignSelf: 'auto' },
  busy: { opacity: 0.8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  notFoundTitle: { marginTop: Spacing.md, textAlign: 'center' },
  notFoundBody: { marginTop: Spacing.xs, textAlign: 'center' },
  notFoundButton: {
    marginTop: Spacing.lg,
    minHeight: Size.touchTarget,
    justifyContent: 'center',
    borderRadius: Shape.control,
  },
});
