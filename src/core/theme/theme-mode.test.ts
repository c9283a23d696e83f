/*
 * Exercises how the light or dark choice is read from and written to the preference theme_mode.
 * Stored values are seeded before the notifier is created, because its constructor already starts
 * the read. The cases then either let that read finish or make a choice ahead of it.
 */
import { themeModeProvider } from '@/core/theme/theme-mode';
import { createTestContainer } from '@/test/test-container';

/**
 * A timer callback runs after pending promise callbacks, so the constructor's read has been
 * applied by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(stored?: string) {
  const t = createTestContainer();
  if (stored !== undefined) t.fake.prefs.set('theme_mode', stored);
  return { ...t, notifier: t.container.read(themeModeProvider) };
}

describe('ThemeModeNotifier', () => {
  test.each([
    [undefined, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    [' dark', 'system'],
    ['system', 'system'],
    ['', 'system'],
  ])('stored %p gives %s once read', async (stored, mode) => {
    const { notifier } = setup(stored);
    // The device's choice shows until the preference is read.
    expect(notifier.state.get()).toBe('system');
    await flush();
    expect(notifier.state.get()).toBe(mode);
  });

  test('setDark switches at once and stores "dark" or "light", never "system"', async () => {
    const { notifier, fake } = setup();
    await flush();
    const writing = notifier.setDark(true);
    expect(notifier.state.get()).toBe('dark');
    await writing;
    expect(fake.prefs.get('theme_mode')).toBe('dark');
    await notifier.setDark(false);
    expect(notifier.state.get()).toBe('light');
    expect(fake.prefs.get('theme_mode')).toBe('light');
  });

  test('a choice made before the stored value is read is not undone by the read', async () => {
    const { notifier, fake } = setup('dark');
    // With no flush first, the read of "dark" is still pending here; setDark marks a choice as
    // made, and the read then returns without touching the state.
    await notifier.setDark(false);
    await flush();
    expect(notifier.state.get()).toBe('light');
    expect(fake.prefs.get('theme_mode')).toBe('light');
  });
});
