import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { KeyboardAvoidingArea } from '@/shared/widgets/keyboard-aware';

export interface DialogFrameProps {
  /** Android's back; none keeps the dialog open. */
  onDismiss?: () => void;
  children: ReactNode;
}

/**
 * A window of its own over the app: Android keeps screen-reader focus and the back button in it
 * while it is shown, and the screen behind cannot be reached.
 */
export function DialogFrame({ onDismiss, children }: DialogFrameProps) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onDismiss?.()}
    >
      {/* The window does not shrink for the keyboard: the dialog keeps to the room above it. */}
      <KeyboardAvoidingArea>{children}</KeyboardAvoidingArea>
    </Modal>
  );
}
