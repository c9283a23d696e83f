/*
 * Checks that the ID token in the sign-in result follows from the web client ID given to the
 * adapter. The mocked SDK remembers the ID from its configure call and builds its answer from it,
 * so each case runs the adapter's whole path from configuration to the mapped result.
 */
import { createNativeGoogleSignIn } from '@/platform/native/google-sign-in';

// Google's SDK answers with an ID token only when it was configured with a web client ID.
jest.mock('@react-native-google-signin/google-signin', () => {
  let webClientId: string | undefined;
  return {
    GoogleSignin: {
      configure: (options: { webClientId?: string }) => {
        // Overwritten by each configure call, even with undefined, so a case without an ID does
        // not inherit the one before it.
        webClientId = options.webClientId;
      },
      hasPlayServices: async () => true,
      signIn: async () => ({
        type: 'success',
        data: {
          idToken: webClientId ? `id-token-for-${webClientId}` : null,
          user: { email: 'a@x.test' },
        },
      }),
    },
  };
});

describe('native Google sign-in', () => {
  test.each([
    [
      'with a web client ID',
      '123-abc.apps.googleusercontent.com',
      'id-token-for-123-abc.apps.googleusercontent.com',
    ],
    ['without one', undefined, null],
    ['with an empty one', '', null],
  ])('%s', async (_name, webClientId, idToken) => {
    expect(await createNativeGoogleSignIn(webClientId).signIn()).toEqual({
      type: 'success',
      idToken,
    });
  });
});
