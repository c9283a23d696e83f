import { createElement } from 'react';

import { isWebsiteOrigin } from '@/core/links/website-origin';
import type { WebsiteViewFrameProps } from '@/shared/widgets/website-view-frame';

// What a website page gets inside the frame: its scripts, forms, cookies and storage (its own
// origin), and alerts as the Android web view shows them. No flag lets it navigate the app's
// window, open windows or tabs, or start downloads.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-modals';

/** The browser preview's embedded page: a sandboxed iframe, allowed the camera only on the website. */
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
    sandbox: SANDBOX,
    onLoad: onPageFinished,
    style: { border: 0, flex: 1, width: '100%', height: '100%' },
  });
}
