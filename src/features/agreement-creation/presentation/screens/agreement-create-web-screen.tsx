import { useEffect, useState } from 'react';

import { isWebPageUrl } from '@/core/links/web-page-url';
import { Routes } from '@/core/router/routes';
import { useContainer } from '@/core/state/container-context';
import { WebsiteView } from '@/shared/widgets/website-view';

/** The drafting of a new agreement, on the website inside the app. */
export function AgreementCreateWebScreen({ url, title }: { url: string; title: string }) {
  return <WebsiteView url={url} title={title} />;
}

/**
 * The creation web route: the hand-off URL that came with the navigation, else the website's
 * type selection. Only a web page address counts as a hand-off URL.
 */
export function AgreementCreateWebRoute() {
  const { handOver, config } = useContainer();
  const [handed] = useState(() => handOver.peek(Routes.createAgreementWeb));
  const url =
    typeof handed === 'string' && isWebPageUrl(handed)
      ? handed
      : config.websitePage(Routes.selectAgreementType);

  // A hand-off URL works once: a later visit without one must not reopen a spent address.
  useEffect(() => {
    if (handed !== undefined && handOver.peek(Routes.createAgreementWeb) === handed)
      handOver.put(Routes.createAgreementWeb, undefined);
  }, [handOver, handed]);

  return <AgreementCreateWebScreen url={url} title="Create Agreement" />;
}
