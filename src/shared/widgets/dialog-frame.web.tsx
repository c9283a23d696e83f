import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, type View } from 'react-native';
import { Portal } from 'react-native-paper';

import type { DialogFrameProps } from '@/shared/widgets/dialog-frame';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** What Tab may reach inside the dialog, in document order. */
function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

/**
 * Keeps keyboard focus inside the dialog: it moves in on open, Tab and Shift+Tab go round its
 * controls, Escape dismisses it, and on close focus goes back to what had it before.
 */
function FocusTrap({ onDismiss, children }: DialogFrameProps) {
  const frame = useRef<View>(null);
  const dismiss = useRef(onDismiss);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [opacity]);

  useEffect(() => {
    const root = frame.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const surface = root.querySelector<HTMLElement>('[aria-modal="true"]') ?? root;
    const focusFirst = () => (focusables(surface)[0] ?? surface).focus();
    focusFirst();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        event.preventDefault();
        dismiss.current?.();
        return;
      }
      if (event.key !== 'Tab') return;
      event.preventDefault();
      const items = focusables(surface);
      if (items.length === 0) return surface.focus();
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? items.length - 1
          : at - 1
        : at === -1 || at === items.length - 1
          ? 0
          : at + 1;
      items[next]?.focus();
    };
    // A click or a script that moves focus behind the dialog brings it back in.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !surface.contains(event.target)) focusFirst();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  return (
    <Animated.View ref={frame} style={[StyleSheet.absoluteFill, { opacity }]}>
      {children as ReactNode}
    </Animated.View>
  );
}

/** The browser preview's dialog layer: over the whole app, in Paper's portal. */
export function DialogFrame(props: DialogFrameProps) {
  return (
    <Portal>
      <FocusTrap {...props} />
    </Portal>
  );
}
