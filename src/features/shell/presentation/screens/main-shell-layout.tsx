import { Stack, usePathname } from 'expo-router';
import { useMemo } from 'react';

import {
  MainShellScreen,
  selectedDestinationIndex,
} from '@/features/shell/presentation/screens/main-shell-screen';

/** The shell route: its own stack, so a detail is pushed over the list inside the frame. */
export function MainShellLayout() {
  // The router's location catches up with a navigation a render after the shell's own; the
  // frame follows the destination it selects, which that render leaves as it was.
  const selectedIndex = selectedDestinationIndex(usePathname());
  const stack = useMemo(() => <Stack screenOptions={{ headerShown: false }} />, []);
  return <MainShellScreen selectedIndex={selectedIndex}>{stack}</MainShellScreen>;
}
