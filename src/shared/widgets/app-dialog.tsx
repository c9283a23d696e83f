import { type ReactNode, useId } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColorRoles } from '@/core/theme/app-theme';
import { Shape } from '@/core/theme/tokens';
import { DialogFrame } from '@/shared/widgets/dialog-frame';

export interface AppDialogProps {
  /** Names the dialog for assistive technology, drawn as its heading. */
  title: string;
  /** `alertdialog` for a warning that asks for an answer. */
  role?: 'dialog' | 'alertdialog';
  /**
   * Closes the dialog from outside its own buttons: a tap beside it, Android's back, Escape in a
   * browser. Without it only the dialog's own buttons close it.
   */
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The content and the actions, under the title (Paper's `Dialog.Content`, `Dialog.Actions`). */
  children: ReactNode;
}

/**
 * A modal dialog in the look of Paper's: focus moves into it and stays there until it closes,
 * what is behind it is out of reach, and focus then returns to what opened it.
 */
export function AppDialog({
  title,
  role = 'dialog',
  onDismiss,
  style,
  testID,
  children,
}: AppDialogProps) {
  const roles = useColorRoles();
  const insets = useSafeAreaInsets();
  const titleId = `dialog-title${useId().replace(/:/g, '-')}`;
  return (
    <DialogFrame onDismiss={onDismiss}>
      <Pressable
        onPress={onDismiss}
        accessible={false}
        focusable={false}
        importantForAccessibility="no"
        style={[StyleSheet.absoluteFill, { backgroundColor: roles.scrim }]}
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <View
        style={[styles.wrapper, { marginTop: insets.top, marginBottom: insets.bottom }]}
        pointerEvents="box-none"
      >
        <View
          role={role}
          aria-modal
          aria-labelledby={titleId}
          testID={testID}
          style={[
            styles.surface,
            {
              backgroundColor: roles.dialog,
              borderRadius: Shape.dialog,
              marginHorizontal: Math.max(insets.left, insets.right, 26),
            },
            style,
          ]}
        >
          <Dialog.Title nativeID={titleId} style={styles.title}>
            {title}
          </Dialog.Title>
          {children}
        </View>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  // The frame less what the keyboard covers, with the dialog centred in it.
  wrapper: { flex: 1, justifyContent: 'center' },
  // Paper's dialog: level 3 of Material's elevation, its first child 24 below the top. A tall
  // one shrinks to the room above the keyboard, its scroll area taking the loss.
  surface: { elevation: 24, justifyContent: 'flex-start', flexShrink: 1 },
  title: { marginTop: 24 },
});
