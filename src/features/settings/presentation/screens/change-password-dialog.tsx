/*
 * Draws the form for changing a password and hands its three texts to the change request. The
 * fields share one form and keep their texts in controllers; a press on Save runs the validators
 * and, when they pass, reads the controllers and starts the request. While it is pending, Save
 * looks busy and Cancel is disabled, yet dismissing the dialog itself still calls the same close
 * callback.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { Shape, Size, Spacing } from '@/core/theme/tokens';
import { useChangePassword } from '@/features/auth/presentation/providers/session-mutations';
import { AppButton } from '@/shared/widgets/app-button';
import { AppDialog } from '@/shared/widgets/app-dialog';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { useForm, useTextController } from '@/shared/widgets/form';

export interface ChangePasswordDialogProps {
  /** Closes the dialog; its texts are dropped with it. */
  onClose: () => void;
  /** The change went through, also when this dialog was dismissed while it was being sent. */
  onChanged: () => void;
}

/**
 * Current, new and confirmed password; the texts are sent exactly as typed. Each opening is a
 * dialog of its own: its save's busy look, closing and failure message touch only it, and only
 * while it shows.
 */
export function ChangePasswordDialog({ onClose, onChanged }: ChangePasswordDialogProps) {
  const form = useForm();
  // The confirmation's validator reads the new password's controller when it runs, so it compares
  // with the text as it stands then. Two empty texts therefore match, and the length rule is the
  // one that reports them.
  const current = useTextController();
  const next = useTextController();
  const confirmation = useTextController();
  const [hidden, setHidden] = useState(true);
  const change = useChangePassword({ onSuccess: onChanged });
  const saving = change.isPending;

  const save = () => {
    // The pending check comes first, so a second press during a request neither validates nor
    // sends again. Validation does not stop at the first bad field: with nothing typed, both the
    // current password and the length message appear.
    if (saving || !form.validate()) return;
    // onClose belongs to this run, while onChanged was given to the hook. Were closing tied to the
    // hook as well, a save that outlives its dialog could close the one opened after it.
    change.run(
      {
        currentPassword: current.current(),
        newPassword: next.current(),
        confirmation: confirmation.current(),
      },
      { onSuccess: onClose },
    );
  };

  return (
    <AppDialog
      title="Change Password"
      onDismiss={onClose}
      style={styles.dialog}
      testID="change-password-dialog"
    >
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
          <AppTextField
            form={form}
            controller={current}
            label="Current password"
            prefixIcon="lock-outline"
            secureTextEntry={hidden}
            validator={(v) => (v ? null : 'Current password is required')}
          />
          <AppTextField
            form={form}
            controller={next}
            label="New password"
            prefixIcon="lock"
            secureTextEntry={hidden}
            validator={(v) => ((v ?? '').length < 8 ? 'At least 8 characters' : null)}
          />
          <AppTextField
            form={form}
            controller={confirmation}
            label="Confirm new password"
            prefixIcon="lock"
            secureTextEntry={hidden}
            validator={(v) => ((v ?? '') !== next.current() ? 'Passwords do not match' : null)}
          />
          <AppButton variant="text" onPress={() => setHidden((h) => !h)} style={styles.toggle}>
            {hidden ? 'Show passwords' : 'Hide passwords'}
          </AppButton>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <AppButton variant="text" onPress={onClose} disabled={saving}>
          Cancel
        </AppButton>
        <AppButton onPress={save} loading={saving} accessibilityLabel="Save" size="medium">
          Save
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The dialog takes at most 90% of the height and the scroll area may shrink but not grow, so on a
 * short screen the fields scroll while the title and buttons stay in view.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  scrollArea: {
    paddingHorizontal: 0,
    borderTopWidth: 0,
    borderBottomWidth: 0,
    flexGrow: 0,
    flexShrink: 1,
  },
  fields: { paddingHorizontal: Spacing.lg, gap: Spacing.sm },
  toggle: { alignSelf: 'flex-start' },
  touchable: { minHeight: Size.touchTarget, minWidth: 64 },
  // Material's dialog button in height, the controls' corners.
  filled: {
    minHeight: Size.touchTarget,
    minWidth: 64,
    borderRadius: Shape.control,
    alignSelf: 'auto',
  },
});
