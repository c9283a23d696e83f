import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignIn } from '@/platform/types';

let configured = false;

export const nativeGoogleSignIn: GoogleSignIn = {
  async signIn() {
    if (!configured) {
      GoogleSignin.configure({ scopes: ['email', 'profile'] });
      configured = true;
    }
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (response.type === 'cancelled') return { type: 'cancelled' };
    return { type: 'success', idToken: response.data.idToken ?? null };
  },
};
