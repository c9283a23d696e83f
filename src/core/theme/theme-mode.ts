import type { AppContainer, Provider } from '@/core/state/container';
import { createStore, type Store } from '@/core/state/store';

export type ThemeMode = 'system' | 'light' | 'dark';

const THEME_MODE_KEY = 'theme_mode';

/** The persisted choice between the light and dark theme; `system` is never written. */
export class ThemeModeNotifier {
  readonly state: Store<ThemeMode> = createStore<ThemeMode>('system');
  private chosen = false;

  constructor(private readonly container: AppContainer) {
    void this.load();
  }

  private async load(): Promise<void> {
    const stored = await this.container.platform.preferences.getString(THEME_MODE_KEY);
    // A choice made while the read was under way is newer than what was stored.
    if (this.chosen) return;
    if (stored === 'dark' || stored === 'light') this.state.set(stored);
  }

  async setDark(dark: boolean): Promise<void> {
    const mode = dark ? 'dark' : 'light';
    this.chosen = true;
    this.state.set(mode);
    await this.container.platform.preferences.setString(THEME_MODE_KEY, mode);
  }
}

export const themeModeProvider: Provider<ThemeModeNotifier> = (c) => new ThemeModeNotifier(c);
