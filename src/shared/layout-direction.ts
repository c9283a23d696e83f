import { I18nManager } from 'react-native';

export type LayoutDirection = 'rtl' | 'ltr';

/** The app's layout direction; React Native fixes it for the run (a change needs a restart). */
export function layoutDirection(): LayoutDirection {
  return I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
}
