import { createElement } from 'react';

import { isWebsiteOrigin } from '@/core/links/website-origin';
import type { WebsiteViewFrameProps } from '@/shared/widgets/website-view-frame';

/** The browser preview's embedded page: an iframe, allowed the camera only on the website. */
export function WebsiteViewFrame({
  url,
  title,
  websiteUrl,
  onPageFinished,
}: WebsiteViewFrameProps) {
  // Without a feature list the frame gets no camera or microphone; with it, only its own origin does.
  const allow = isWebsiteOrigin(url, websiteUrl)
    ? 'camera; microphone; autoplay; fullscreen'
    : 'autoplay; fullscreen';
  return createElement('iframe', {
    src: url,
    title,
    allow,
    onLoad: onPageFinished,
    style: { border: 0, flex: 1, width: '100%', height: '100%' },
  });
}
