/*
 * Passes on links that open the app: the launching one on request, later ones to a listener until
 * unsubscribed.
 */
import * as Linking from 'expo-linking';

import type { AppLinks } from '@/platform/types';

export const nativeAppLinks: AppLinks = {
  getInitialLink: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};
