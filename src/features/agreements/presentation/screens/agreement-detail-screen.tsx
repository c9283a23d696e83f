import { useQuery } from '@tanstack/react-query';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, Icon, Text } from 'react-native-paper';

import { Routes } from '@/core/router/routes';
import { useContainer } from '@/core/state/container-context';
import { useAppTheme } from '@/core/theme/app-theme';
import type { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';
import { agreementQueries } from '@/features/agreements/presentation/providers/agreement-providers';
import {
  agreementFileName,
  continueLabel,
  looksLikePdf,
  parseAgreementId,
  showsContinue,
} from '@/features/agreements/presentation/screens/agreement-detail-rules';
import { AppException } from '@/shared/exception';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';
import { useShown } from '@/shared/hooks/use-shown';
import { QueryStateView } from '@/shared/widgets/query-state-views';
import { BACK_ARROW } from '@/shared/widgets/decorative-icon';

const PDF = 'application/pdf';

function DetailRow({ label, value }: { label: string; value: string }) {
  const { extra } = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, { color: extra.roles.mutedText }]}>{label}</Text>
      <Text style={[styles.rowValue, extra.font(500)]}>{value}</Text>
    </View>
  );
}

function DownloadButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const { primaryButton: button, roles } = useAppTheme().extra;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Download"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      android_ripple={{ color: roles.filledButtonRipple }}
      style={({ pressed }) => [
        button.style,
        button.contentStyle,
        styles.action,
        styles.download,
        { backgroundColor: button.buttonColor },
        busy && styles.busy,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID="download-busy" size={18} color={roles.onFilledButton} />
      ) : (
        <Text style={[button.labelStyle, { color: button.textColor }]}>Download</Text>
      )}
    </Pressable>
  );
}

function AgreementDetailContent({ id }: { id: number }) {
  const container = useContainer();
  const { files } = container.platform;
  const shown = useShown();
  const detailQuery = agreementQueries.detail(container, id);
  const detail = useQuery(detailQuery);

  const openContinue = async (agreement: AgreementEntity) => {
    let opened = false;
    try {
      opened = await container.platform.urlLauncher.openExternal(container.config.agreementWebUrl(agreement.id));
    } catch {
      opened = false;
    }
    if (!opened && shown()) container.messages.show('Could not open the agreement page in your browser.');
  };

  // The file is kept in the temporary directory also when the screen is gone before it is opened.
  const fetchFile = useAppMutation({
    mutationFn: async (agreement: AgreementEntity) => {
      const path = `${await files.temporaryDirectory()}/${agreementFileName(agreement)}`;
      const bytes = await container.apiClient.download(`/agreements/${agreement.id.toString(10)}/download`);
      // A 200 with a login page or an error text must not reach the viewer as a "PDF".
      if (!looksLikePdf(bytes)) throw new AppException('The downloaded file is not a PDF.');
      await files.writeBytes(path, bytes);
      return path;
    },
  });
  const openFile = useAppMutation({
    mutationFn: async (path: string) => {
      const outcome = await files.openWithDefaultApp(path, PDF);
      if (outcome !== 'done') await files.share(path, 'Pactline agreement', PDF);
    },
  });
  // Busy from the tap until the viewer or the share sheet has closed.
  const downloading = fetchFile.isPending || openFile.isPending;
  const download = (agreement: AgreementEntity) =>
    fetchFile.run(agreement, { onSuccess: (path) => openFile.run(path) });

  return (
    <QueryStateView query={detail} queryKey={detailQuery.queryKey}>
      {(agreement) => (
        <AgreementSummary
          agreement={agreement}
          downloading={downloading}
          onContinue={() => void openContinue(agreement)}
          onDownload={() => download(agreement)}
        />
      )}
    </QueryStateView>
  );
}

function AgreementSummary({
  agreement,
  downloading,
  onContinue,
  onDownload,
}: {
  agreement: AgreementEntity;
  downloading: boolean;
  onContinue: () => void;
  onDownload: () => void;
}) {
  const { extra } = useAppTheme();
  const hint = agreement.nextActionLabel;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Card mode="contained" style={extra.card} testID="agreement-summary">
        <View style={styles.cardContent}>
          <Text variant="headlineSmall">{agreement.referenceNumber ?? 'Draft'}</Text>
          <Text style={{ color: extra.roles.mutedText }}>{agreement.agreementKindLabel}</Text>
          <View style={styles.rows}>
            <DetailRow label="Status" value={agreement.statusLabel} />
            <DetailRow label="Created" value={agreement.createdAt ?? '-'} />
            <DetailRow label="Updated" value={agreement.updatedAt ?? '-'} />
            <DetailRow label="Payment" value={agreement.hasPaid ? 'Paid' : 'Pending'} />
          </View>
        </View>
      </Card>
      {hint !== undefined ? (
        <View style={[styles.hintCard, { backgroundColor: extra.roles.hintCard }]} testID="next-action-hint">
          <Text style={{ color: extra.roles.onHintCard }}>{hint}</Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        {showsContinue(agreement) ? (
          <Button
            mode="outlined"
            onPress={onContinue}
            style={[extra.primaryButton.style, styles.action]}
            contentStyle={extra.primaryButton.contentStyle}
            labelStyle={extra.primaryButton.labelStyle}
          >
            {continueLabel(agreement)}
          </Button>
        ) : null}
        {agreement.canDownload ? (
          <DownloadButton busy={downloading} onPress={onDownload} />
        ) : null}
      </View>
    </ScrollView>
  );
}

function NotFound({ onBack }: { onBack: () => void }) {
  const { extra } = useAppTheme();
  return (
    <View style={styles.centre}>
      <Icon source="file-question-outline" size={64} color={extra.roles.emptyStateIcon} />
      <Text variant="titleMedium" style={[styles.notFoundTitle, extra.font(600)]}>
        Agreement not found
      </Text>
      <Text style={[styles.notFoundBody, { color: extra.roles.mutedText }]}>This link does not point to an agreement.</Text>
      <Button mode="outlined" onPress={onBack} style={styles.notFoundButton}>
        Back to agreements
      </Button>
    </View>
  );
}

export function AgreementDetailScreen({ idText }: { idText: string }) {
  const { navigator } = useContainer();
  const { extra } = useAppTheme();
  const id = parseAgreementId(idText);
  return (
    <View style={[styles.page, { backgroundColor: extra.pageBackground }]}>
      <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: extra.appBar.background }}>
        <Appbar.Action
          isLeading
          icon={BACK_ARROW}
          accessibilityLabel="Back"
          color={extra.appBar.foreground}
          style={styles.back}
          onPress={() => navigator.back()}
        />
        <Appbar.Content title="Agreement Details" titleStyle={extra.appBar.titleStyle} />
      </Appbar.Header>
      {id === null ? <NotFound onBack={() => navigator.go(Routes.agreements)} /> : <AgreementDetailContent id={id} />}
    </View>
  );
}

const styles = StyleSheet.create({
  back: { width: 48, height: 48, margin: 0 },
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  cardContent: { padding: 16, alignItems: 'flex-start', gap: 4 },
  rows: { alignSelf: 'stretch', marginTop: 12, gap: 10 },
  row: { flexDirection: 'row' },
  rowLabel: { width: 100 },
  rowValue: { flex: 1 },
  hintCard: { borderRadius: 16, padding: 16 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1, alignSelf: 'auto' },
  download: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  busy: { opacity: 0.8 },
  pressed: { opacity: 0.9 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  notFoundTitle: { marginTop: 16, textAlign: 'center' },
  notFoundBody: { marginTop: 8, textAlign: 'center' },
  notFoundButton: { marginTop: 24, minHeight: 48, justifyContent: 'center' },
});
