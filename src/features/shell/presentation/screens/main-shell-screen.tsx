import { Stack } from 'expo-router';

/** The signed-in frame around the shell locations. */
export function MainShellLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
