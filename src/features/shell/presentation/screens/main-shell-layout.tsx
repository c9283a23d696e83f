import { Stack, usePathname } from 'expo-router';

import { MainShellScreen } from '@/features/shell/presentation/screens/main-shell-screen';

/** The shell route: its own stack, so a detail is pushed over the list inside the frame. */
export function MainShellLayout() {
  const pathname = usePathname();
  return (
    <MainShellScreen location={pathname}>
      <Stack screenOptions={{ headerShown: false }} />
    </MainShellScreen>
  );
}
