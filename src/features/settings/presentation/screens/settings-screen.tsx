/*
 * Draws the settings page from stores and provider hooks, and sends each tap back through them or
 * through the container's platform services. Theme, biometric and push values come from their
 * hooks, so a switch moves when its source changes and not because it was tapped. The support
 * contacts combine the remote configuration with a local default, and external links go through
 * one helper that absorbs a failed launch. The screen itself holds just the password dialog's
 * opening number and a flag that tells whether it is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Portal } from 'react-native-paper';

import { mailtoLink, telLink } from '@/core/links/contact-links';
import { logFailure } from '@/core/logging/failure-log';
import { useContainer, useProvider, useStore } from '@/core/state/container-context';
import { useColorRoles } from '@/core/theme/app-theme';
import { themeModeProvider } from '@/core/theme/theme-mode';
import { Spacing } from '@/core/theme/tokens';
import { useRemoteAppConfig } from '@/features/app-config/presentation/providers/remote-app-config-provider';
import { useIsOffline } from '@/features/offline/presentation/providers/offline-providers';
import {
  useBiometricChoice,
  usePackageInfo,
  usePushChoice,
} from '@/features/settings/presentation/providers/settings-providers';
import { ChangePasswordDialog } from '@/features/settings/presentation/screens/change-password-dialog';
import { ListRow, SwitchRow } from '@/shared/widgets/list-row';
import { ScreenHeader } from '@/shared/widgets/screen-header';

const BIOMETRIC_REASON = 'Enable biometric unlock for Pactline';
/**
 * Stands in while usePackageInfo has no value, so the version row then reads "1.0.6 (7)" and is
 * not left blank.
 */
const FALLBACK_VERSION = { version: '1.0.6', buildNumber: '7' };

function Heading({ title }: { title: string }) {
  const roles = useColorRoles();
  return (
    <List.Subheader accessibilityRole="header" style={{ color: roles.sectionHeading }}>
      {title}
    </List.Subheader>
  );
}

/** Theme, biometric unlock, password, support contacts, push alerts and the version. */
export function SettingsScreen() {
  const container = useContainer();
  const roles = useColorRoles();
  const { platform, config, messages, navigator } = container;
  const themeMode = useProvider(themeModeProvider);
  // Subscribes to the mode, so the switch follows the store. Any mode other than 'dark' shows it
  // off.
  const dark = useStore(themeMode.state) === 'dark';
  const remote = useRemoteAppConfig().data;
  const biometric = useBiometricChoice(BIOMETRIC_REASON);
  const push = usePushChoice();
  const offline = useIsOffline();
  const packageInfo = usePackageInfo();
  // Each opening of the password dialog is a dialog of its own, with its own save.
  const [passwordDialog, setPasswordDialog] = useState<number | null>(null);
  // A ref, since counting alone must not redraw. The numbers only grow while the screen is
  // mounted, so no dialog key is used twice.
  const openings = useRef(0);
  // Increments before storing: the first opening is 1, the next 2. The new key makes React mount a
  // fresh dialog with empty state, and null means closed.
  const openPasswordDialog = () => setPasswordDialog(++openings.current);
  // A dialog dismissed while saving still reports its success, while this screen shows.
  const shown = useRef(true);
  // Sets the flag in the effect as well as in useRef, because React may run cleanup and effect
  // again on the same instance, as Strict Mode does in development. Without it the flag would stay
  // false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Can run after the dialog has closed, when its save ends late. Once the screen is unmounted the
  // message is dropped.
  const passwordChanged = () => {
    if (shown.current) messages.show('Password updated successfully.');
  };

  // Compares with undefined and not by truthiness: an empty address from the remote configuration
  // is kept and does not fall back to the default. mailSupport then answers it with a message.
  const supportEmail =
    remote?.supportEmail !== undefined ? remote.supportEmail : config.defaultSupportEmail;
  // Has no local default. Undefined and an empty string both hide the call row.
  const supportPhone = remote?.supportPhone;
  const { version, buildNumber } = packageInfo ?? FALLBACK_VERSION;

  const setDark = (value: boolean) => {
    // The mode applies at once; a preference that cannot be written only loses it at the next start.
    themeMode
      .setDark(value)
      .catch(logFailure(platform.logger, 'The theme mode could not be stored'));
  };

  // The callback speaks up for 'unavailable' alone; other outcomes pass without a message. The
  // switch shows biometric.enabled, so a refused change leaves it where it was.
  const toggleBiometric = (value: boolean) =>
    biometric.change(value, (outcome) => {
      if (outcome === 'unavailable') messages.show('Biometrics are not available on this device.');
    });

  // Turns a rejected launch into false and then ignores the result, so callers can discard the
  // promise with void and leave no unhandled rejection.
  const openExternal = async (url: string) => {
    await platform.urlLauncher.openExternal(url).catch(() => false);
  };

  // The empty check comes first, as a mailto link without an address would have no recipient.
  const mailSupport = () => {
    if (supportEmail === '') messages.show('Support email is not configured.');
    else void openExternal(mailtoLink(supportEmail));
  };

  // Being offline removes the password row only. A dialog that is already open depends on
  // passwordDialog alone and stays mounted.
  return (
    <View style={[styles.page, { backgroundColor: roles.page }]}>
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
          <ListRow title="Change Password" icon="lock-outline" onPress={openPasswordDialog} />
        )}
        <Divider />
        <Heading title="Support" />
        <ListRow
          title="Email support"
          description={supportEmail}
          icon="email-outline"
          onPress={mailSupport}
        />
        {supportPhone ? (
          <ListRow
            title="Call support"
            description={supportPhone}
            icon="phone-outline"
            onPress={() => void openExternal(telLink(supportPhone))}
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
        <ListRow
          title="Version"
          description={`${version} (${buildNumber})`}
          icon="information-outline"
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
});
