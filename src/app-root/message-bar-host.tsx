import { usePathname } from 'expo-router';
import { useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { isShellLocation } from '@/core/router/routes';
import { useContainer, useStore } from '@/core/state/container-context';
import { type Message, MESSAGE_DURATION_MS } from '@/core/state/message-bar';

// Height of the shell's bottom navigation; the bar sits above it, as on any tabbed screen.
const NAVIGATION_BAR_HEIGHT = 80;

/** The app-wide message bar: one line for 4 seconds, over whatever screen is shown. */
export function MessageBarHost() {
  const { messages } = useContainer();
  const current = useStore(messages.current);
  const pathname = usePathname();
  // The last message stays rendered while the bar slides away.
  const [shown, setShown] = useState<Message | null>(current);
  if (current && current !== shown) setShown(current);
  if (!shown) return null;
  return (
    <Snackbar
      key={shown.id}
      visible={current?.id === shown.id}
      duration={MESSAGE_DURATION_MS}
      onDismiss={() => messages.dismiss(shown.id)}
      wrapperStyle={isShellLocation(pathname) ? { bottom: NAVIGATION_BAR_HEIGHT } : undefined}
    >
      {shown.text}
    </Snackbar>
  );
}
