/*
 * Shows the signed-in user's details, lets them be edited in place, and offers sign-out. The
 * header and the rows draw from the live session user, while the form works on its own text
 * controllers, which are refilled from the session each time editing starts or is cancelled. Typed
 * text therefore stays apart from the session until a save succeeds. Saving and signing out are
 * handed to the session mutations; the screen only validates, trims and reacts to success. The
 * form belongs to one user id and closes when that id changes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Card, Divider, ProgressBar, Text } from 'react-native-paper';

import { useContainer } from '@/core/state/container-context';
import { useColorRoles, useThemeStyles } from '@/core/theme/app-theme';
import { PAGE_MARGIN, Shape, Size, Spacing } from '@/core/theme/tokens';
import type { UserEntity } from '@/features/auth/domain/entities/user-entity';
import {
  useProfileSave,
  useSignOut,
} from '@/features/auth/presentation/providers/session-mutations';
import { useAuthNotifier, useCurrentUser } from '@/features/auth/presentation/providers/use-auth';
import { useIsOffline } from '@/features/offline/presentation/providers/offline-providers';
import { AppButton } from '@/shared/widgets/app-button';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { useForm, useTextController } from '@/shared/widgets/form';
import { KeyboardAwareScrollView } from '@/shared/widgets/keyboard-aware';
import { ListRow } from '@/shared/widgets/list-row';
import { ScreenHeader, ScreenHeaderAction } from '@/shared/widgets/screen-header';

/**
 * `Array.from` splits by code point, so a first character such as an emoji is not cut in half as
 * `name[0]` would do. "asha Rao" gives "A"; no user, or an empty name, gives "U".
 */
function avatarLetter(user: UserEntity | null): string {
  const first = user?.name ? Array.from(user.name)[0] : undefined;
  return first ? first.toUpperCase() : 'U';
}

function HeaderCard({ user }: { user: UserEntity | null }) {
  const { card } = useThemeStyles();
  const roles = useColorRoles();
  // Without a user, or without a known completion, the bar stands at 0. For the bar the value is
  // held within 0 to 100 and then divided, since it takes a fraction: 60 gives 0.6.
  const completion = user?.profileCompletion ?? 0;
  return (
    <Card mode="contained" style={card}>
      <View style={styles.headerRow}>
        <Avatar.Text size={64} label={avatarLetter(user)} />
        <View style={styles.headerText}>
          <Text variant="titleLarge" numberOfLines={2}>
            {user?.name ?? ''}
          </Text>
          <Text style={{ color: roles.mutedText }} numberOfLines={1}>
            {user?.email ?? ''}
          </Text>
          <ProgressBar
            progress={Math.min(Math.max(completion, 0), 100) / 100}
            color={roles.primary}
            style={styles.progress}
            accessibilityLabel="Profile completion"
            // Paper gives Android the value but not the web preview, which reads only ARIA.
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.min(Math.max(completion, 0), 100)}
          />
          <Text style={styles.completion}>{`${completion}% profile complete`}</Text>
        </View>
      </View>
    </Card>
  );
}

function InfoRow({
  icon,
  title,
  value,
}: {
  icon: string;
  title: string;
  value: string | undefined;
}) {
  // Only an absent value reads "Not set". An empty text is a value and stays an empty subtitle,
  // which `||` in place of `??` would change.
  return <ListRow title={title} description={value ?? 'Not set'} icon={icon} />;
}

/** The signed-in user's details, their edit form, and sign-out. */
export function ProfileScreen() {
  const { messages, navigator } = useContainer();
  const roles = useColorRoles();
  const notifier = useAuthNotifier();
  // The user of this render, which keeps the header and rows current. The handlers below ask
  // `notifier.currentUser` instead, to get the user at the moment of the tap.
  const user = useCurrentUser();
  const form = useForm();

  // Filled once from the user of this moment; later only by syncFromUser.
  const [initial] = useState(() => notifier.currentUser);
  const name = useTextController(initial?.name ?? '');
  const phone = useTextController(initial?.phone ?? '');
  const business = useTextController(initial?.businessName ?? '');
  const address = useTextController(initial?.address ?? '');
  const [editing, setEditing] = useState(false);
  // The form holds one user's details: under someone else's session (another tab signed in) it
  // closes, and its Edit starts again from that user.
  const [formOf, setFormOf] = useState(initial?.id);
  // Setting state while rendering makes React render again at once, before the old form can be
  // shown under the new user. It cannot loop, because `formOf` then equals the id. Fresh details
  // for the same id, as after a save, leave the form alone, while a sign-out makes the id
  // undefined and closes it.
  if (formOf !== user?.id) {
    setFormOf(user?.id);
    setEditing(false);
  }
  // Hides the Edit action, which is the only way into the form.
  const offline = useIsOffline();
  const saveProfile = useProfileSave();
  const saving = saveProfile.isPending;

  // Absent values become empty texts, as the fields hold text only. Every path that must forget
  // typed text goes through here.
  const syncFromUser = () => {
    const current = notifier.currentUser;
    name.setText(current?.name ?? '');
    phone.setText(current?.phone ?? '');
    business.setText(current?.businessName ?? '');
    address.setText(current?.address ?? '');
  };

  // The refill is needed even after a cancel: a form closed by a change of user still has the
  // earlier user's text in its controllers.
  const startEditing = () => {
    syncFromUser();
    setEditing(true);
  };

  const cancel = () => {
    syncFromUser();
    setEditing(false);
  };

  const save = () => {
    // A running save is checked first, so a second tap neither validates nor sends. Only the name
    // has a validator; the other three may be blank.
    if (saving || !form.validate()) return;
    // The values are trimmed for sending only, so "  Asha K " goes out as "Asha K" and a phone of
    // spaces as an empty text. Just success is handled here: after a failure `editing` stays true
    // and the typed values remain for another try.
    saveProfile.run(
      {
        name: name.current().trim(),
        phone: phone.current().trim(),
        businessName: business.current().trim(),
        address: address.current().trim(),
      },
      {
        onSuccess: () => {
          setEditing(false);
          messages.show('Profile updated.');
        },
      },
    );
  };

  // The Logout row stands outside the switch between form and rows and is not disabled by
  // `saving`, so signing out is possible while a save is still running.
  const logout = useSignOut();

  // Cancel is disabled while saving, so that it cannot refill and close the form before the answer
  // is known. The name validator trims just as `save` does, so what passes it is never sent empty.
  return (
    <View style={[styles.page, { backgroundColor: roles.page }]}>
      <ScreenHeader
        title="Profile"
        actions={
          <>
            {!editing && !offline ? (
              <ScreenHeaderAction
                icon="pencil-outline"
                accessibilityLabel="Edit profile"
                onPress={startEditing}
              />
            ) : null}
            <ScreenHeaderAction
              icon="cog-outline"
              accessibilityLabel="Settings"
              onPress={() => navigator.push('/settings')}
            />
          </>
        }
      />
      <KeyboardAwareScrollView contentContainerStyle={styles.content}>
        <HeaderCard user={user} />
        {editing ? (
          <View style={styles.form}>
            <AppTextField
              form={form}
              controller={name}
              label="Full Name"
              prefixIcon="account-outline"
              validator={(v) => ((v ?? '').trim() === '' ? 'Name is required' : null)}
            />
            <AppTextField
              form={form}
              controller={phone}
              label="Phone"
              keyboardType="phone"
              prefixIcon="phone-outline"
            />
            <AppTextField
              form={form}
              controller={business}
              label="Business Name"
              prefixIcon="office-building-outline"
            />
            <AppTextField
              form={form}
              controller={address}
              label="Address"
              prefixIcon="map-marker-outline"
              numberOfLines={3}
            />
            <View style={styles.buttons}>
              <AppButton
                variant="outlined"
                onPress={cancel}
                disabled={saving}
                style={styles.button}
              >
                Cancel
              </AppButton>
              <AppButton
                onPress={save}
                loading={saving}
                accessibilityLabel="Save"
                size="medium"
                style={styles.button}
              >
                Save
              </AppButton>
            </View>
          </View>
        ) : (
          <View>
            <InfoRow icon="phone-outline" title="Phone" value={user?.phone} />
            <InfoRow icon="office-building-outline" title="Company" value={user?.businessName} />
            <InfoRow icon="map-marker-outline" title="Address" value={user?.address} />
          </View>
        )}
        <Divider />
        <ListRow title="Logout" icon="logout" color={roles.danger} onPress={logout} />
      </KeyboardAwareScrollView>
    </View>
  );
}

/**
 * `headerText` aligns its children to the start, so they do not stretch; the progress bar needs
 * its own full width or it would have none to fill. In `content`, `paddingBottom` overrides
 * `padding` for that one side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // A 48 × 48 touch target; the bar's default is 40.
  content: { padding: PAGE_MARGIN, gap: Spacing.md, paddingBottom: Spacing.xl },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md },
  headerText: { flex: 1, alignItems: 'flex-start', gap: Spacing.xxs },
  progress: { height: 6, borderRadius: 3, marginTop: 6, width: '100%' },
  completion: { fontSize: 12 },
  row: { minHeight: 56 },
  form: { gap: Spacing.sm },
  buttons: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.xxs },
  button: { flex: 1, borderRadius: Shape.control },
  buttonContent: { minHeight: Size.touchTarget },
  // Level with the outlined button beside it.
  filled: { minHeight: Size.touchTarget, paddingHorizontal: 0, alignSelf: 'auto' },
});
