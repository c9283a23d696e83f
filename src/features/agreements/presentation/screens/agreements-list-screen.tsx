import type { UseInfiniteQueryResult, UseQueryResult } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { ActivityIndicator, Icon, IconButton, Text } from 'react-native-paper';

import { parseApiError } from '@/core/network/api-error-parser';
import { agreementPath } from '@/core/router/routes';
import { useContainer } from '@/core/state/container-context';
import { useAppFont, useColorRoles } from '@/core/theme/app-theme';
import { PAGE_MARGIN, Shape, Size, Spacing } from '@/core/theme/tokens';
import {
  type AgreementEntity,
  agreementsQuery,
} from '@/features/agreements/domain/entities/agreement-entity';
import { useAgreements } from '@/features/agreements/presentation/providers/agreement-providers';
import { AgreementCard } from '@/features/agreements/presentation/widgets/agreement-card';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';
import { usePullRefresh } from '@/shared/hooks/use-pull-refresh';
import { useStackBack } from '@/shared/hooks/use-stack-back';
import { AppButton } from '@/shared/widgets/app-button';
import { KeyboardAvoidingArea } from '@/shared/widgets/keyboard-aware';
import { QueryStateView } from '@/shared/widgets/query-state-views';
import { RipplePressable } from '@/shared/widgets/ripple-pressable';
import { ScreenHeader } from '@/shared/widgets/screen-header';

/**
 * A null status stands for no status filter and is what the screen starts with, so "All" is
 * selected at first. The labels double as React keys below and so must stay distinct.
 */
const STATUS_FILTERS: readonly { label: string; status: string | null }[] = [
  { label: 'All', status: null },
  { label: 'Draft', status: 'draft' },
  { label: 'In Progress', status: 'signing_in_progress' },
  { label: 'Completed', status: 'completed' },
];

/**
 * Disappears once text is typed; the field's accessibility label still names it then.
 */
const SEARCH_HINT = 'Search by reference, party, property...';

/** The applied search for a submitted text: trimmed, none when nothing is left. */
export function appliedSearchOf(text: string): string | null {
  // '  PL-1 ' becomes 'PL-1', while '   ' becomes '' and so null.
  const trimmed = text.trim();
  // Null, not '', is the one mark of no search: the initial state is null too, and the empty-list
  // title tests for it.
  return trimmed === '' ? null : trimmed;
}

/**
 * Material 3's filter chip, 32 high inside a 48-high target: outlined at rest, a tonal fill with a
 * tick when selected. Paper's chip gives the web no selected state and its target is only as tall
 * as it is drawn.
 */
function FilterChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const roles = useColorRoles();
  const content = selected ? roles.onSelectedChip : roles.onSurfaceVariant;
  return (
    <RipplePressable
      onPress={onPress}
      color={content}
      // Android reads the selected state; a browser reads it from a button's pressed state.
      {...(Platform.OS === 'web'
        ? ({ 'aria-pressed': selected } as object)
        : { accessibilityState: { selected } })}
      style={styles.chipTarget}
      layerStyle={styles.chipLayer}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { borderColor: roles.selectedChip, backgroundColor: roles.selectedChip }
            : { borderColor: roles.outline, backgroundColor: roles.surface },
        ]}
      >
        {selected ? (
          <View style={styles.chipIcon}>
            <Icon source="check" size={18} color={content} />
          </View>
        ) : null}
        <Text
          variant="labelLarge"
          numberOfLines={1}
          style={[styles.chipLabel, selected && styles.chipLabelAfterIcon, { color: content }]}
        >
          {label}
        </Text>
      </View>
    </RipplePressable>
  );
}

/**
 * FlatList keys are strings, hence the conversion. Kept outside the component so that every render
 * passes the same function.
 */
const keyOf = (agreement: AgreementEntity) => String(agreement.id);

/**
 * Under the loaded cards: a busy row while the next page is on its way; when it failed, the
 * worded failure with "Retry", which stays busy while the retry runs.
 */
function NextPageRow({
  list,
  onRetry,
}: {
  list: UseInfiniteQueryResult<AgreementEntity[]>;
  onRetry: () => void;
}) {
  const roles = useColorRoles();
  if (list.isFetchNextPageError) {
    return (
      <View style={styles.nextPageRow}>
        <Text style={styles.nextPageMessage}>{parseApiError(list.error)}</Text>
        <AppButton
          variant="outlined"
          onPress={onRetry}
          loading={list.isFetchingNextPage}
          disabled={list.isFetchingNextPage}
        >
          Retry
        </AppButton>
      </View>
    );
  }
  if (!list.isFetchingNextPage) return null;
  return (
    <View style={styles.nextPageRow}>
      <ActivityIndicator accessibilityLabel="Loading more agreements" color={roles.spinner} />
    </View>
  );
}

export function AgreementsListScreen() {
  const container = useContainer();
  const font = useAppFont();
  const roles = useColorRoles();

  const [fieldText, setFieldText] = useState('');
  const [status, setStatus] = useState<string | null>(null);
  const [appliedSearch, setAppliedSearch] = useState<string | null>(null);

  const { list, loadMore, retryMore, refresh } = useAgreements(
    agreementsQuery(status, appliedSearch),
  );
  const { refreshing, onRefresh } = usePullRefresh(refresh);
  // A failed further page is told under the loaded cards, not in place of them.
  const shown = (
    list.isFetchNextPageError ? { ...list, status: 'success', isError: false, error: null } : list
  ) as UseQueryResult<AgreementEntity[]>;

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
  // "View all" pushes the list over the dashboard; as a tab it is the first screen.
  const back = useStackBack();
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
        <Text variant="titleMedium" style={[styles.emptyTitle, font(600)]}>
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
        // Another filter starts at the top of its list, not at the last one's scroll offset.
        key={`${status ?? ''}\u0000${appliedSearch ?? ''}`}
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
        // The next page is asked for when the end is half a screen away.
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<NextPageRow list={list} onRetry={retryMore} />}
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
    <View style={[styles.page, { backgroundColor: roles.page }]}>
      <ScreenHeader title="Agreements" onBack={back} />
      {/* The list ends above the keyboard while the search is typed. */}
      <KeyboardAvoidingArea>
        <View style={[styles.searchArea, { backgroundColor: roles.appBar }]}>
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
              style={[styles.searchInput, { color: roles.onSearchField }, font(400)]}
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
          <QueryStateView query={shown}>{listOf}</QueryStateView>
        </View>
      </KeyboardAvoidingArea>
    </View>
  );
}

/**
 * Defined at module level so that FlatList gets the same component type on every render; one made
 * inside the screen would be unmounted and mounted again each time. It is drawn between rows only,
 * not before the first or after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  searchArea: {
    height: 56,
    paddingHorizontal: PAGE_MARGIN,
    paddingBottom: Spacing.xs,
    justifyContent: 'center',
  },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    height: Size.touchTarget,
    borderRadius: Shape.control,
    paddingLeft: Spacing.sm,
  },
  searchInput: {
    flex: 1,
    height: 48,
    paddingHorizontal: 8,
    fontSize: 15,
    borderWidth: 0,
  },
  clearButton: { width: 48, height: 48, margin: 0 },
  // Taller than the drawn chips, so that each keeps its whole 48-high target.
  filterRow: { height: 48 },
  filterContent: { alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  chipTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  // The state layer covers the drawn chip, not its whole target.
  chipLayer: { top: 8, bottom: 8, borderRadius: Shape.chip },
  chip: {
    height: 32,
    borderRadius: Shape.chip,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  chipIcon: { paddingLeft: 8 },
  chipLabel: { marginHorizontal: 16, marginVertical: 6 },
  chipLabelAfterIcon: { marginLeft: 8 },
  content: { flex: 1 },
  listContent: { padding: PAGE_MARGIN },
  separator: { height: Spacing.sm },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  emptyTitle: { textAlign: 'center', marginTop: Spacing.md },
  emptyBody: { textAlign: 'center', marginTop: Spacing.xs },
  createButton: { marginTop: Spacing.lg },
  nextPageRow: { alignItems: 'center', paddingTop: Spacing.md, gap: Spacing.sm },
  nextPageMessage: { textAlign: 'center' },
});
