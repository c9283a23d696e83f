/*
 * Draws the home screen from four reads: the dashboard record, the remote configuration's
 * announcement, the unread count and the offline state. The dashboard query goes through
 * QueryStateView, which calls contentOf once there is data to show; the header, the banner and the
 * floating button stand outside it and remain usable while the content loads or has failed.
 * Pulling the list down fetches the dashboard and the configuration again. Taps end in navigator
 * pushes, apart from closing the banner and the error view's retry.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Badge, Icon, IconButton, Text } from 'react-native-paper';

import { useContainer } from '@/core/state/container-context';
import { useAppFont, useColorRoles } from '@/core/theme/app-theme';
import { Inset, PAGE_MARGIN, Shape, Size, Spacing } from '@/core/theme/tokens';
import type { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';
import { AgreementCard } from '@/features/agreements/presentation/widgets/agreement-card';
import { useRemoteAppConfig } from '@/features/app-config/presentation/providers/remote-app-config-provider';
import type { DashboardEntity } from '@/features/dashboard/domain/entities/dashboard-entity';
import {
  useDashboard,
  useRefreshDashboard,
} from '@/features/dashboard/presentation/providers/dashboard-provider';
import { useUnreadCount } from '@/features/notifications/presentation/providers/notifications-providers';
import { useIsOffline } from '@/features/offline/presentation/providers/offline-providers';
import { usePullRefresh } from '@/shared/hooks/use-pull-refresh';
import { AppButton } from '@/shared/widgets/app-button';
import { AppFab } from '@/shared/widgets/app-fab';
import { QueryStateView } from '@/shared/widgets/query-state-views';
import { ScreenHeader, ScreenHeaderAction } from '@/shared/widgets/screen-header';
import { StatCard } from '@/shared/widgets/stat-card';

/**
 * Caps the cards under "Action Needed": of the pending 11, 12, 13, 14 and 15 the first three are
 * drawn, in the service's order. "View all" opens the agreements list.
 */
const PENDING_SHOWN = 3;

/**
 * Each key names an entry of the dashboard's totals and each accent a colour role. The const
 * assertion keeps them as literal types, which lets roles[s.accent] type-check. The order is the
 * order on screen, and StatsGrid cuts it after the second entry.
 */
const STATS = [
  { label: 'Total', key: 'total', icon: 'file-document-outline', accent: 'statTotal' },
  {
    label: 'In Progress',
    key: 'in_progress',
    icon: 'clipboard-clock-outline',
    accent: 'statInProgress',
  },
  { label: 'Completed', key: 'completed', icon: 'check-circle-outline', accent: 'statCompleted' },
  { label: 'Drafts', key: 'drafts', icon: 'note-edit-outline', accent: 'statDrafts' },
] as const;

/** The bell's badge: the count, "99+" from 100, none below 1. */
function badgeText(count: number): string | undefined {
  // Written as a negation so that NaN gives no badge either; count < 1 would be false for it and
  // let it through.
  if (!(count >= 1)) return undefined;
  // Fractions are cut, not rounded: 7.9 gives "7" and 99.5 still gives "99", so "100" can never
  // appear.
  return count < 100 ? String(Math.trunc(count)) : '99+';
}

/**
 * One text feeds both the spoken label and the drawn badge, so the two cannot disagree. The badge
 * lies over the button and takes no touches, which leaves the whole button tappable.
 */
function NotificationBell({ onPress }: { onPress: () => void }) {
  const roles = useColorRoles();
  const badge = badgeText(useUnreadCount());
  return (
    <View>
      <ScreenHeaderAction
        icon="bell-outline"
        color={roles.onSurface}
        accessibilityLabel={badge ? `Notifications, ${badge} unread` : 'Notifications'}
        onPress={onPress}
      />
      {badge ? (
        // The bell's label already speaks the count.
        <Badge size={18} style={styles.badge} pointerEvents="none" aria-hidden>
          {badge}
        </Badge>
      ) : null}
    </View>
  );
}

/**
 * Keeps no state of its own: closing only calls back, and DashboardScreen holds the flag that
 * removes it.
 */
function AnnouncementBanner({ text, onClose }: { text: string; onClose: () => void }) {
  const roles = useColorRoles();
  return (
    <View style={[styles.banner, { backgroundColor: roles.banner }]} accessibilityRole="alert">
      <Icon source="bullhorn-outline" size={22} color={roles.bannerIcon} />
      <Text style={[styles.bannerText, { color: roles.onBanner }]}>{text}</Text>
      <IconButton
        icon="close"
        size={20}
        iconColor={roles.bannerClose}
        accessibilityLabel="Dismiss announcement"
        onPress={onClose}
        style={styles.bannerClose}
      />
    </View>
  );
}

/**
 * The gradient runs straight from left to right, since both its ends share y 0.5 and only x goes
 * from 0 to 1.
 */
function WelcomeHeader() {
  const font = useAppFont();
  const roles = useColorRoles();
  const onBrand = { color: roles.onBrand };
  return (
    <LinearGradient
      colors={[roles.brandStart, roles.brandEnd]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.welcome}
    >
      <Text style={[styles.welcomeGreeting, onBrand, { opacity: roles.onBrandMutedOpacity }]}>
        Welcome back 👋
      </Text>
      <Text style={[styles.welcomeTitle, font(700), onBrand]} accessibilityRole="header">
        Manage your agreements
      </Text>
    </LinearGradient>
  );
}

/**
 * Two rows of two equal tiles, Total and In Progress above Completed and Drafts. The second row
 * takes everything after the first two, so a fifth entry in STATS would squeeze into it rather
 * than start a third row.
 */
function StatsGrid({ dashboard }: { dashboard: DashboardEntity }) {
  const roles = useColorRoles();
  const tiles = STATS.map((s) => (
    <View key={s.key} style={styles.tile}>
      <StatCard
        label={s.label}
        value={dashboard.totalText(s.key)}
        icon={s.icon}
        color={roles[s.accent]}
      />
    </View>
  ));
  return (
    <View style={styles.grid}>
      <View style={styles.gridRow}>{tiles.slice(0, 2)}</View>
      <View style={styles.gridRow}>{tiles.slice(2)}</View>
    </View>
  );
}

function SectionTitle({
  title,
  action,
  onAction,
}: {
  title: string;
  /**
   * The button depends on this text alone: without it nothing is drawn, even when onAction is
   * given.
   */
  action?: string;
  onAction?: () => void;
}) {
  const font = useAppFont();
  return (
    <View style={styles.sectionTitle}>
      <Text
        variant="titleMedium"
        style={[styles.sectionTitleText, font(700)]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {action ? (
        <AppButton variant="text" onPress={onAction}>
          {action}
        </AppButton>
      ) : null}
    </View>
  );
}

/** The signed-in home: counts, agreements waiting for the user, recent agreements. */
export function DashboardScreen() {
  const { navigator } = useContainer();
  const roles = useColorRoles();
  const dashboard = useDashboard();
  // Undefined until the configuration is there, and an empty text when the announcement is only
  // spaces. Either way the banner stays away.
  const announcement = useRemoteAppConfig().data?.announcement?.trim();
  // Lives with the mounted screen and is not stored, so a refresh keeps the banner closed while a
  // new mount starts with it open.
  const [dismissed, setDismissed] = useState(false);
  const offline = useIsOffline();

  // Gives the pending and the recent cards one handler that stays the same function between
  // renders as long as the navigator does.
  const openAgreement = useCallback(
    (agreement: AgreementEntity) => navigator.push(`/agreements/${agreement.id}`),
    [navigator],
  );

  // The promise handed over settles with the dashboard's fetch alone, so the spinner does not wait
  // for the configuration.
  const { refreshing, onRefresh } = usePullRefresh(useRefreshDashboard());

  // Only the recent agreements are rows of the list. Everything above them is its header, so it
  // scrolls along and is drawn as a whole. The header is passed as an element: an inline component
  // function would be a new type at each render, and React would mount the header afresh each
  // time.
  const contentOf = (data: DashboardEntity) => {
    // Copies, leaving the record's frozen list as it is. With fewer than three pending it takes
    // what there is, and with none the whole section is dropped.
    const pending = data.pending.slice(0, PENDING_SHOWN);
    return (
      <FlatList
        data={data.recent}
        keyExtractor={(a) => String(a.id)}
        renderItem={({ item }) => <AgreementCard agreement={item} onPress={openAgreement} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[roles.primary]}
            tintColor={roles.primary}
            progressBackgroundColor={roles.surface}
          />
        }
        ListHeaderComponent={
          <View style={styles.header}>
            <WelcomeHeader />
            <StatsGrid dashboard={data} />
            {pending.length > 0 ? (
              <View style={styles.section}>
                <SectionTitle
                  title="Action Needed"
                  action="View all"
                  onAction={() => navigator.push('/agreements')}
                />
                {pending.map((a) => (
                  <AgreementCard key={a.id} agreement={a} onPress={openAgreement} />
                ))}
              </View>
            ) : null}
            <SectionTitle title="Recent Agreements" />
          </View>
        }
      />
    );
  };

  // The floating button comes after the body so that it is drawn over the list. The banner sits
  // between header and body, and closing it gives its height back to the body.
  return (
    <View style={[styles.page, { backgroundColor: roles.page }]}>
      <ScreenHeader
        title="Dashboard"
        actions={<NotificationBell onPress={() => navigator.push('/notifications')} />}
      />
      {announcement && !dismissed ? (
        <AnnouncementBanner text={announcement} onClose={() => setDismissed(true)} />
      ) : null}
      <View style={styles.body}>
        <QueryStateView query={dashboard}>{contentOf}</QueryStateView>
      </View>
      {/* Creating needs the service; kept records only read. */}
      {offline ? null : (
        <AppFab
          icon="plus"
          label="New Agreement"
          accessibilityLabel="New Agreement"
          style={styles.fab}
          onPress={() => navigator.push('/agreements/select-type')}
        />
      )}
    </View>
  );
}

/**
 * Declared at module level so that the list gets the same component type at each render. A
 * separator goes between rows only, not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * A tile's height follows from its width through the ratio of 1.4, so one 140 wide is 100 high.
 * The badge and the floating button are positioned absolutely and take no room in the layout,
 * which is why the list needs the extra padding at its bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // A 48 × 48 touch target; the bar's default is 40.
  body: { flex: 1 },
  badge: { position: 'absolute', top: 6, right: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingLeft: PAGE_MARGIN,
    paddingVertical: Spacing.xxs,
  },
  bannerText: { flex: 1, fontSize: 14, paddingVertical: Spacing.xs },
  bannerClose: { margin: 0, width: Size.touchTarget, height: Size.touchTarget },
  // The last card can scroll clear of the floating button.
  list: { padding: PAGE_MARGIN, paddingBottom: Size.fab + Spacing.xl + Spacing.xs },
  header: { gap: Spacing.md, marginBottom: Spacing.sm },
  welcome: {
    borderRadius: Shape.banner,
    padding: Spacing.md,
    alignItems: 'flex-start',
    gap: Spacing.xxs,
  },
  welcomeGreeting: { fontSize: 14 },
  welcomeTitle: { fontSize: 22 },
  grid: { gap: Spacing.sm },
  gridRow: { flexDirection: 'row', gap: Spacing.sm },
  tile: { flex: 1, aspectRatio: 1.4 },
  section: { gap: Spacing.sm },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: Size.touchTarget,
    // "View all" ends its label, not its tap area, at the page margin.
    marginRight: -Inset.textButtonLabel,
  },
  sectionTitleText: { flexShrink: 1 },
  touchable: { minHeight: Size.touchTarget },
  gap: { height: Spacing.sm },
  fab: { position: 'absolute', right: PAGE_MARGIN, bottom: PAGE_MARGIN },
});
