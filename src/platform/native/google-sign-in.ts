import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignIn } from '@/platform/types';

/**
 * Google's own sign-in on the device. Google answers with an ID token for the service only
 * when a web client ID is configured; without one the token is absent and the app takes the
 * website's sign-in page instead.
 */
export function createNativeGoogleSignIn(webClientId: string | undefined): GoogleSignIn {
  let configured = false;
  return {
    async signIn() {
      if (!configured) {
        const scopes = ['email', 'profile'];
        GoogleSignin.configure(webClientId ? { scopes, webClientId } : { scopes });
        configured = true;
      }
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') return { type: 'cancelled' };
      return { type: 'success', idToken: response.data.idToken ?? null };
    },
  };
}
