/*
 * Checks that clearing web view data reaches both the cookie store and the web storage module, and
 * that a failure in one neither stops the other nor goes unreported. Both native modules are
 * mocked, and each failure case breaks one of them before calling clear.
 */
import CookieManager from '@preeternal/react-native-cookie-manager';
import { requireNativeModule } from 'expo';

import { nativeWebViewData } from '@/platform/native/web-view-data';

jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { clearAllStores: jest.fn() },
}));
jest.mock('expo', () => ({ requireNativeModule: jest.fn() }));

const clearCookies = CookieManager.clearAllStores as jest.Mock;
const deleteStorage = jest.fn();
const nativeModule = requireNativeModule as jest.Mock;

// clearAllMocks forgets the calls but keeps the behaviour, so the working answers are set again
// here; otherwise a failure set by one case would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  clearCookies.mockResolvedValue(true);
  deleteStorage.mockResolvedValue(undefined);
  nativeModule.mockReturnValue({ deleteAllData: deleteStorage });
});

describe('nativeWebViewData.clear', () => {
  test('clears the cookies and the web storage', async () => {
    await nativeWebViewData.clear();
    expect(clearCookies).toHaveBeenCalledTimes(1);
    expect(nativeModule).toHaveBeenCalledWith('PactlineWebStorage');
    expect(deleteStorage).toHaveBeenCalledTimes(1);
  });

  // The last value is the expected number of deleteAllData calls: 1 when only the cookies fail, 0
  // when the module lookup throws, as there is then no module to call it on.
  test.each([
    [
      'the cookie store fails',
      () => clearCookies.mockRejectedValue(new Error('no WebView')),
      'no WebView',
      1,
    ],
    [
      'the storage module is missing',
      () =>
        nativeModule.mockImplementation(() => {
          throw new Error('Cannot find native module');
        }),
      'Cannot find native module',
      0,
    ],
  ])(
    '%s: the other store is still cleared, and the failure reported',
    async (_case, breakOne, message, storageCleared) => {
      breakOne();
      await expect(nativeWebViewData.clear()).rejects.toThrow(message);
      expect(clearCookies).toHaveBeenCalledTimes(1);
      expect(deleteStorage).toHaveBeenCalledTimes(storageCleared);
    },
  );
});
