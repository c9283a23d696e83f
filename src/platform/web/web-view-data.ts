import type { WebViewData } from '@/platform/types';

/**
 * The preview frames the website from the service's own origin, so its cookies and storage are out
 * of this page's reach; the service ends those sessions itself when the token signs out.
 */
export const webWebViewData: WebViewData = {
  clear: async () => {},
};
