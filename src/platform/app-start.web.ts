import { openedLinkOutcome } from '@/platform/web/app-links';
import { showLinkHandedOverNotice } from '@/platform/web/link-handed-over-notice';

/**
 * Starts the app unless this page only carried a link to the tab that already runs it: then
 * the page says so instead, and no second copy (with a session of its own) starts.
 */
export function startApp(start: () => void): void {
  if (typeof window === 'undefined') {
    start();
    return;
  }
  openedLinkOutcome(window).then(
    (outcome) => {
      if (outcome.kind === 'handedOver') showLinkHandedOverNotice(window.document);
      else start();
    },
    () => start(),
  );
}
