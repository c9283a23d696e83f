import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView as LibraryKeyboardAwareScrollView,
  type KeyboardAwareScrollViewProps,
} from 'react-native-keyboard-controller';

// Edge-to-edge turns the window's adjustResize into adjustNothing: nothing moves for the keyboard
// unless a view follows the keyboard's inset itself. Every text field sits in one of these.

// Room kept under the focused field, so the button that follows it shows too.
const ROOM_UNDER_FOCUSED_FIELD = 120;

/**
 * A form's scroll view: the focused field scrolls above the keyboard, and the whole content
 * can be scrolled above it while the keyboard is up.
 */
export function KeyboardAwareScrollView({
  bottomOffset = ROOM_UNDER_FOCUSED_FIELD,
  keyboardShouldPersistTaps = 'handled',
  ...props
}: KeyboardAwareScrollViewProps) {
  return (
    <LibraryKeyboardAwareScrollView
      bottomOffset={bottomOffset}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      {...props}
    />
  );
}

/**
 * An area whose content ends at the keyboard's top edge while the keyboard is up (a list under a
 * search field, a web page, a dialog). It finds its own place in the window.
 */
export function KeyboardAvoidingArea({
  style,
  pointerEvents,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'auto';
  testID?: string;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      automaticOffset
      style={[styles.fill, style]}
      pointerEvents={pointerEvents}
      testID={testID}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
