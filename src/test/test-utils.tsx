import { act, render as rtlRender, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider } from '@/core/state/container-context';
import { AppTheme } from '@/core/theme/app-theme';
import { createTestContainer, type TestContainer } from '@/test/test-container';

export * from '@testing-library/react-native';

// Paper's own animations (checkbox ticks, ripples, dialogs) at zero length: they end within the
// update that starts them instead of moving the tree after the test has looked. The provider sets the
// scale itself, so the still theme goes inside it.
const stillTheme = { ...AppTheme.light, animation: { ...AppTheme.light.animation, scale: 0 } };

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
        <PaperProvider theme={AppTheme.light}>
          <ThemeProvider theme={stillTheme}>{children}</ThemeProvider>
        </PaperProvider>
      </ContainerProvider>
    </SafeAreaProvider>
  );
  return { ...rtlRender(ui, { ...options, wrapper }), ...test };
}

/**
 * Runs the work that is already queued (promise callbacks, then one turn of the event loop) and
 * waits for nothing else. For checking that nothing follows an outcome already seen: anything
 * still to come would have to wait on time or on outside input.
 */
export function flushQueued(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}
