import { useCallback, useRef, useState } from 'react';
import type { WebViewNavigation } from 'react-native-webview';

import { type OutsideAppLink, outsideAppLinkOf } from '@/core/links/outside-app-link';
import { mayLoadInWebView } from '@/core/links/web-page-url';
import { useContainer } from '@/core/state/container-context';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';

export const NO_APP_FOR_LINK = 'No app on this phone can open this link.';

/**
 * One decision over every navigation a page starts. Web pages load in the view; payment, phone,
 * mail and message links go to the system, and when no app takes one, its web fallback loads
 * here or the user is told; every other address is refused.
 */
export function useWebsiteViewLinks(url: string) {
  const container = useContainer();
  const [source, setSource] = useState(() => ({ uri: url }));
  // Counts the pages that started loading: a late "not opened" for a page left behind is dropped.
  const pageStarts = useRef(0);

  const openOutside = useAppMutation({
    mutationFn: async (link: OutsideAppLink) =>
      link.target !== null &&
      (await container.platform.urlLauncher.openExternal(link.target).catch(() => false)),
    reportError: false,
  });
  const { run } = openOutside;

  const onShouldStartLoadWithRequest = useCallback(
    (request: WebViewNavigation) => {
      const link = outsideAppLinkOf(request.url);
      if (!link) return mayLoadInWebView(request.url);
      const startsBefore = pageStarts.current;
      run(link, {
        onSuccess: (opened) => {
          if (opened || pageStarts.current !== startsBefore) return;
          if (link.fallback !== null) setSource({ uri: link.fallback });
          else container.messages.show(NO_APP_FOR_LINK);
        },
      });
      return false;
    },
    [container, run],
  );
  const onLoadStart = useCallback(() => {
    pageStarts.current += 1;
  }, []);

  return { source, onShouldStartLoadWithRequest, onLoadStart };
}
