import { useCallback, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { Chip, Icon, IconButton, Text } from 'react-native-paper';

import { agreementPath } from '@/core/router/routes';
import { useContainer } from '@/core/state/container-context';
import { useAppTheme } from '@/core/theme/app-theme';
import {
  type AgreementEntity,
  agreementsQuery,
} from '@/features/agreements/domain/entities/agreement-entity';
import { useAgreements } from '@/features/agreements/presentation/providers/agreement-providers';
import { AgreementCard } from '@/features/agreements/presentation/widgets/agreement-card';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';
import { usePullRefresh } from '@/shared/hooks/use-pull-refresh';
import { AppButton } from '@/shared/widgets/app-button';
import { QueryStateView } from '@/shared/widgets/query-state-views';
import { ScreenHeader } from '@/shared/widgets/screen-header';

const STATUS_FILTERS: readonly { label: string; status: string | null }[] = [
  { label: 'All', status: null },
  { label: 'Draft', status: 'draft' },
  { label: 'In Progress', status: 'signing_in_progress' },
  { label: 'Completed', status: 'completed' },
];

const SEARCH_HINT = 'Search by reference, party, property...';

/** The applied search for a submitted text: trimmed, none when nothing is left. */
export function appliedSearchOf(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function FilterChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Chip
      mode="outlined"
      selected={selected}
      // Paper's own selected check bypasses the app's icon renderer (an unnamed image on the web);
      // this draws the same check, in the same colour, through it.
      icon={
        selected
          ? ({ size }) => <Icon source="check" size={size} color={colors.onSurfaceVariant} />
          : undefined
      }
      onPress={onPress}
      accessibilityState={{ selected }}
      style={styles.chip}
      hitSlop={{ top: 8, bottom: 8 }}
    >
      {label}
    </Chip>
  );
}

const keyOf = (agreement: AgreementEntity) => String(agreement.id);

export function AgreementsListScreen() {
  const container = useContainer();
  const { extra } = useAppTheme();
  const { roles } = extra;

  const [fieldText, setFieldText] = useState('');
  const [status, setStatus] = useState<string | null>(null);
  const [appliedSearch, setAppliedSearch] = useState<string | null>(null);

  const list = useAgreements(agreementsQuery(status, appliedSearch));
  const { refreshing, onRefresh } = usePullRefresh(list.refetch);

  const submitSearch = (text: string) => setAppliedSearch(appliedSearchOf(text));

  const clearSearch = () => {
    setFieldText('');
    submitSearch('');
  };

  const openWebsite = useAppMutation({
    mutationFn: () =>
      container.platform.urlLauncher
        .openExternal(container.config.websitePage('/agreements/select-type'))
        .catch(() => false),
    reportError: false,
  });
  const openCreateOnWebsite = () =>
    openWebsite.run(undefined, {
      onSuccess: (opened) => {
        if (!opened) container.messages.show('Could not open the website. Please try again.');
      },
    });

  const { navigator } = container;
  const openAgreement = useCallback(
    (agreement: AgreementEntity) => navigator.push(agreementPath(agreement.id)),
    [navigator],
  );
  const renderItem: ListRenderItem<AgreementEntity> = useCallback(
    ({ item }) => <AgreementCard agreement={item} onPress={openAgreement} />,
    [openAgreement],
  );

  const listOf = (agreements: AgreementEntity[]) =>
    agreements.length === 0 ? (
      <View style={styles.centre}>
        <Icon source="file-document-outline" size={64} color={roles.emptyStateIcon} />
        <Text variant="titleMedium" style={[styles.emptyTitle, extra.font(600)]}>
          {appliedSearch === null ? 'No agreements yet' : 'No agreements match your search'}
        </Text>
        <Text style={[styles.emptyBody, { color: roles.mutedText }]}>
          Create a new agreement on the Pactline website to get started.
        </Text>
        <AppButton icon="open-in-new" onPress={openCreateOnWebsite} style={styles.createButton}>
          Create on website
        </AppButton>
      </View>
    ) : (
      <FlatList
        data={agreements}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        ItemSeparatorComponent={Separator}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        // Cards are drawn in small batches after the first screenful, each a short task, and
        // then stay: a narrow window would draw and drop cards on every scroll frame.
        maxToRenderPerBatch={2}
        removeClippedSubviews
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[roles.spinner]}
            tintColor={roles.spinner}
          />
        }
      />
    );

  return (
    <View style={[styles.page, { backgroundColor: extra.pageBackground }]}>
      <ScreenHeader title="Agreements" />
      <View style={[styles.searchArea, { backgroundColor: extra.appBar.background }]}>
        <View style={[styles.searchField, { backgroundColor: roles.searchField }]}>
          <Icon source="magnify" size={22} color={roles.searchHint} />
          <TextInput
            value={fieldText}
            onChangeText={setFieldText}
            onSubmitEditing={() => submitSearch(fieldText)}
            placeholder={SEARCH_HINT}
            placeholderTextColor={roles.searchHint}
            accessibilityLabel="Search agreements"
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            autoCorrect={false}
            autoCapitalize="none"
            multiline={false}
            style={[styles.searchInput, { color: roles.onSearchField }, extra.font(400)]}
          />
          {fieldText.length > 0 ? (
            <IconButton
              icon="close"
              size={20}
              iconColor={roles.searchHint}
              onPress={clearSearch}
              accessibilityLabel="Clear search"
              style={styles.clearButton}
            />
          ) : null}
        </View>
      </View>
      <View style={styles.filterRow}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.filterContent}
        >
          {STATUS_FILTERS.map((f) => (
            <FilterChip
              key={f.label}
              label={f.label}
              selected={status === f.status}
              onPress={() => setStatus(f.status)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.content}>
        <QueryStateView query={list}>{listOf}</QueryStateView>
      </View>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  searchArea: { height: 56, paddingHorizontal: 16, paddingBottom: 8, justifyContent: 'center' },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 12,
    paddingLeft: 12,
  },
  searchInput: {
    flex: 1,
    height: 48,
    paddingHorizontal: 8,
    fontSize: 15,
    borderWidth: 0,
  },
  clearButton: { width: 48, height: 48, margin: 0 },
  filterRow: { height: 44 },
  filterContent: { alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  chip: { height: 32, justifyContent: 'center' },
  content: { flex: 1 },
  listContent: { padding: 16 },
  separator: { height: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyTitle: { textAlign: 'center', marginTop: 16 },
  emptyBody: { textAlign: 'center', marginTop: 8 },
  createButton: { marginTop: 24 },
});
