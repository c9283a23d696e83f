import CookieManager from '@preeternal/react-native-cookie-manager';
import { requireNativeModule } from 'expo';

import type { WebViewData } from '@/platform/types';

/** Our module in modules/web-storage: Android's WebStorage, which the cookie library leaves alone. */
interface WebStorageModule {
  deleteAllData(): Promise<void>;
}

export const nativeWebViewData: WebViewData = {
  async clear() {
    // Each store goes even when the other fails; the first failure is reported.
    const results = await Promise.allSettled([
      CookieManager.clearAllStores(),
      (async () => requireNativeModule<WebStorageModule>('PactlineWebStorage').deleteAllData())(),
    ]);
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  },
};
