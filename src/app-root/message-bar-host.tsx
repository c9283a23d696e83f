import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { isShellLocation } from '@/core/router/routes';
import { useContainer, useStore } from '@/core/state/container-context';
import { type Message, type MessageBar, MESSAGE_DURATION_MS } from '@/core/state/message-bar';
import { useAuthNotifier } from '@/features/auth/presentation/providers/use-auth';

// Height of the shell's bottom navigation; the bar sits above it, as on any tabbed screen.
const NAVIGATION_BAR_HEIGHT = 80;
// Paper's bar keeps this margin around its surface.
const BAR_MARGIN = 8;

/**
 * A message shown before somebody signs in ends with that sign-in: an earlier try's refusal
 * must not stand over the first screen of the session. Watched only while a message shows.
 */
function useDismissAtSignIn(messages: MessageBar, current: Message | null) {
  const notifier = useAuthNotifier();
  const id = current?.id;
  useEffect(() => {
    if (id === undefined) return;
    let user = notifier.currentUser?.id ?? null;
    return notifier.state.subscribe(() => {
      const next = notifier.currentUser?.id ?? null;
      if (next !== null && next !== user) messages.dismiss(id);
      user = next;
    });
  }, [id, notifier, messages]);
}

/** The app-wide message bar: one line for 4 seconds, over whatever screen is shown. */
export function MessageBarHost() {
  const { messages } = useContainer();
  const current = useStore(messages.current);
  const pathname = usePathname();
  useDismissAtSignIn(messages, current);
  // The last message stays rendered while the bar slides away.
  const [shown, setShown] = useState<Message | null>(current);
  if (current && current !== shown) setShown(current);
  // Floating buttons make room while a message shows and return as it leaves.
  useEffect(() => {
    if (!current) messages.height.set(0);
  }, [current, messages]);
  if (!shown) return null;
  const onLayout = (event: LayoutChangeEvent) => {
    if (messages.current.get()?.id === shown.id)
      messages.height.set(event.nativeEvent.layout.height + BAR_MARGIN);
  };
  return (
    <Snackbar
      key={shown.id}
      visible={current?.id === shown.id}
      duration={MESSAGE_DURATION_MS}
      onDismiss={() => messages.dismiss(shown.id)}
      onLayout={onLayout}
      wrapperStyle={isShellLocation(pathname) ? { bottom: NAVIGATION_BAR_HEIGHT } : undefined}
    >
      {shown.text}
    </Snackbar>
  );
}
