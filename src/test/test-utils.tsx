import { render as rtlRender, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider } from '@/core/state/container-context';
import { AppTheme } from '@/core/theme/app-theme';
import { createTestContainer, type TestContainer } from '@/test/test-container';

export * from '@testing-library/react-native';

const safeArea = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders inside a fresh container (in-memory platform), the light theme and a safe area. */
export function renderWithContainer(
  ui: ReactElement,
  options: { test?: TestContainer; websiteUrl?: string } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const test = options.test ?? createTestContainer({ websiteUrl: options.websiteUrl });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={safeArea}>
      <ContainerProvider container={test.container}>
        <PaperProvider theme={AppTheme.light}>{children}</PaperProvider>
      </ContainerProvider>
    </SafeAreaProvider>
  );
  return { ...rtlRender(ui, { ...options, wrapper }), ...test };
}
