import { Stack, usePathname } from 'expo-router';
import { type ReactElement, useMemo } from 'react';

import { useContainer } from '@/core/state/container-context';
import {
  MainShellScreen,
  selectedDestinationIndex,
} from '@/features/shell/presentation/screens/main-shell-screen';
import { StackBackProvider } from '@/shared/hooks/use-stack-back';

interface StackPlace {
  route: { key: string };
  navigation: { getState(): { routes: readonly { key: string }[] } };
  children: ReactElement;
}

/** Whether the route has a screen beneath it in its stack. */
export function isPushed(routes: readonly { key: string }[], key: string): boolean {
  return routes.findIndex((route) => route.key === key) > 0;
}

/** Gives each shell screen its way back: only one pushed over another has one. */
function ShellScreenPlace({ route, navigation, children }: StackPlace) {
  const { navigator } = useContainer();
  // Worked out on every change of the stack: a tab's reset can leave a pushed screen first.
  const pushed = isPushed(navigation.getState().routes, route.key);
  const back = useMemo(() => (pushed ? () => navigator.back() : undefined), [pushed, navigator]);
  return <StackBackProvider value={back}>{children}</StackBackProvider>;
}

const screenLayout = (place: StackPlace) => <ShellScreenPlace {...place} />;

/** The shell route: its own stack, so a detail is pushed over the list inside the frame. */
export function MainShellLayout() {
  // The router's location catches up with a navigation a render after the shell's own; the
  // frame follows the destination it selects, which that render leaves as it was.
  const selectedIndex = selectedDestinationIndex(usePathname());
  const stack = useMemo(
    () => <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout} />,
    [],
  );
  return <MainShellScreen selectedIndex={selectedIndex}>{stack}</MainShellScreen>;
}
