import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Portal, Switch } from 'react-native-paper';

import { logFailure } from '@/core/logging/failure-log';
import { useContainer, useProvider, useStore } from '@/core/state/container-context';
import { useAppTheme, useColorRoles } from '@/core/theme/app-theme';
import { themeModeProvider } from '@/core/theme/theme-mode';
import { PAGE_MARGIN, Size, Spacing } from '@/core/theme/tokens';
import { useRemoteAppConfig } from '@/features/app-config/presentation/providers/remote-app-config-provider';
import { useIsOffline } from '@/features/offline/presentation/providers/offline-providers';
import {
  useBiometricChoice,
  usePackageInfo,
  usePushChoice,
} from '@/features/settings/presentation/providers/settings-providers';
import { ChangePasswordDialog } from '@/features/settings/presentation/screens/change-password-dialog';
import { uriPath } from '@/features/settings/presentation/screens/settings-helpers';
import { ScreenHeader } from '@/shared/widgets/screen-header';

const BIOMETRIC_REASON = 'Enable biometric unlock for Pactline';
// Paper's list item keeps 16 dp before its content; half of it comes from the row.
const ROW_INSET = Spacing.xs;
const FALLBACK_VERSION = { version: '1.0.6', buildNumber: '7' };

function Heading({ title }: { title: string }) {
  const roles = useColorRoles();
  return (
    <List.Subheader accessibilityRole="header" style={{ color: roles.sectionHeading }}>
      {title}
    </List.Subheader>
  );
}

function RowIcon({ icon }: { icon: string }) {
  return <List.Icon icon={icon} style={styles.rowIcon} />;
}

/** Where a row without an icon would have one, so that every title starts at the same place. */
function IconSlot() {
  return <View style={[styles.rowIcon, styles.iconSlot]} />;
}

interface SwitchRowProps {
  title: string;
  description?: string;
  icon?: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}

function SwitchRow({
  title,
  description,
  icon,
  value,
  disabled = false,
  onChange,
}: SwitchRowProps) {
  return (
    <List.Item
      title={title}
      description={description}
      left={icon ? () => <RowIcon icon={icon} /> : IconSlot}
      right={() => (
        <View style={styles.switch}>
          <Switch
            accessibilityLabel={title}
            value={value}
            disabled={disabled}
            onValueChange={onChange}
          />
        </View>
      )}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={styles.row}
    />
  );
}

/** Theme, biometric unlock, password, support contacts, push alerts and the version. */
export function SettingsScreen() {
  const container = useContainer();
  const theme = useAppTheme();
  const { platform, config, messages, navigator } = container;
  const themeMode = useProvider(themeModeProvider);
  const dark = useStore(themeMode.state) === 'dark';
  const remote = useRemoteAppConfig().data;
  const biometric = useBiometricChoice(BIOMETRIC_REASON);
  const push = usePushChoice();
  const offline = useIsOffline();
  const packageInfo = usePackageInfo();
  // Each opening of the password dialog is a dialog of its own, with its own save.
  const [passwordDialog, setPasswordDialog] = useState<number | null>(null);
  const openings = useRef(0);
  const openPasswordDialog = () => setPasswordDialog(++openings.current);
  // A dialog dismissed while saving still reports its success, while this screen shows.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const passwordChanged = () => {
    if (shown.current) messages.show('Password updated successfully.');
  };

  const supportEmail =
    remote?.supportEmail !== undefined ? remote.supportEmail : config.defaultSupportEmail;
  const supportPhone = remote?.supportPhone;
  const { version, buildNumber } = packageInfo ?? FALLBACK_VERSION;

  const setDark = (value: boolean) => {
    // The mode applies at once; a preference that cannot be written only loses it at the next start.
    themeMode
      .setDark(value)
      .catch(logFailure(platform.logger, 'The theme mode could not be stored'));
  };

  const toggleBiometric = (value: boolean) =>
    biometric.change(value, (outcome) => {
      if (outcome === 'unavailable') messages.show('Biometrics are not available on this device.');
    });

  const openExternal = async (url: string) => {
    await platform.urlLauncher.openExternal(url).catch(() => false);
  };

  const mailSupport = () => {
    if (supportEmail === '') messages.show('Support email is not configured.');
    else void openExternal(`mailto:${uriPath(supportEmail)}`);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title="Settings" onBack={() => navigator.back()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Heading title="Appearance" />
        <SwitchRow title="Dark Mode" value={dark} onChange={setDark} />
        <Divider />
        <Heading title="Security" />
        <SwitchRow
          title="Biometric Login"
          description="Use fingerprint or face ID"
          icon="fingerprint"
          value={biometric.enabled}
          disabled={!biometric.ready}
          onChange={toggleBiometric}
        />
        {offline ? null : (
          <List.Item
            title="Change Password"
            left={() => <RowIcon icon="lock-outline" />}
            onPress={openPasswordDialog}
            accessibilityRole="button"
            style={styles.row}
          />
        )}
        <Divider />
        <Heading title="Support" />
        <List.Item
          title="Email support"
          description={supportEmail || undefined}
          left={() => <RowIcon icon="email-outline" />}
          onPress={mailSupport}
          accessibilityRole="button"
          style={styles.row}
        />
        {supportPhone ? (
          <List.Item
            title="Call support"
            description={supportPhone}
            left={() => <RowIcon icon="phone-outline" />}
            onPress={() => void openExternal(`tel:${uriPath(supportPhone)}`)}
            accessibilityRole="button"
            style={styles.row}
          />
        ) : null}
        <Divider />
        <Heading title="Notifications" />
        <SwitchRow
          title="Push notifications"
          description={
            push.blocked
              ? 'Blocked in Android settings. Tap to open them.'
              : 'Agreement, payment, and eSign alerts'
          }
          icon="bell-ring-outline"
          value={push.enabled}
          disabled={push.busy}
          onChange={push.change}
        />
        <Divider />
        <Heading title="About" />
        <List.Item
          title="Version"
          description={`${version} (${buildNumber})`}
          left={() => <RowIcon icon="information-outline" />}
          style={styles.row}
        />
      </ScrollView>
      {passwordDialog !== null ? (
        <Portal>
          <ChangePasswordDialog
            key={passwordDialog}
            onClose={() => setPasswordDialog(null)}
            onChanged={passwordChanged}
          />
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A 48 × 48 touch target; the bar's default is 40.
  content: { paddingBottom: Spacing.lg },
  // With the item's own 16 dp before its content, icons start at the page margin.
  row: { minHeight: 56, paddingHorizontal: ROW_INSET },
  rowIcon: { marginLeft: PAGE_MARGIN - ROW_INSET },
  iconSlot: { width: Size.rowIcon },
  switch: { justifyContent: 'center' },
});
