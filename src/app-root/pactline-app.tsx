import { Stack } from 'expo-router';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { createAppContainer } from '@/core/state/container';
import { ContainerProvider } from '@/core/state/container-context';
import { createPlatform } from '@/platform/create-platform';

export function PactlineApp() {
  const [container] = useState(() => createAppContainer({ platform: createPlatform() }));
  return (
    <ContainerProvider container={container}>
      <PaperProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </PaperProvider>
    </ContainerProvider>
  );
}
