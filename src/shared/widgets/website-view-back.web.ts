import { useCallback, useEffect, useRef } from 'react';

import type { WebsiteViewBack } from '@/shared/widgets/website-view-back';

interface Steps {
  /** The tab's history entry that shows this screen. */
  screenKey: string | undefined;
  /** Entries this screen added after the page's own steps. */
  markers: Set<string>;
  closing: boolean;
}

const navigationOf = (): Navigation | undefined =>
  typeof window !== 'undefined' && 'navigation' in window ? window.navigation : undefined;

/**
 * In the browser the framed page's steps join the tab's history, so the browser's back would
 * step through them before it closed the screen, and the router's back would land on one of
 * them. After each finished page the screen adds an entry of its own (same location, same
 * router state) above the page's steps: the browser's back then lands on an entry of the
 * screen, which closes it. Closing first returns to the screen's own entry, below every step
 * of the page, so the router's back is a plain step back to the screen beneath.
 */
export function useWebsiteViewBack(close: () => void): WebsiteViewBack {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);
  const steps = useRef<Steps>({ screenKey: undefined, markers: new Set(), closing: false });

  const back = useCallback(() => {
    const state = steps.current;
    if (state.closing) return;
    state.closing = true;
    const navigation = navigationOf();
    const current = navigation?.currentEntry?.key;
    const screenKey = state.screenKey;
    if (navigation && screenKey !== undefined && current !== screenKey) {
      const done = () => closeRef.current();
      Promise.resolve(navigation.traverseTo(screenKey).finished).then(done, done);
    } else {
      closeRef.current();
    }
  }, []);

  const onPageFinished = useCallback(() => {
    const state = steps.current;
    const navigation = navigationOf();
    // A closing screen's traversal reloads earlier pages in the frame: no more entries then.
    if (!navigation || state.closing) return;
    state.screenKey ??= navigation.currentEntry?.key;
    window.history.pushState(window.history.state, '', window.location.href);
    const marker = navigation.currentEntry?.key;
    if (marker !== undefined) state.markers.add(marker);
  }, []);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const state = steps.current;
      const key = navigationOf()?.currentEntry?.key;
      // Landing on this screen's own entries is a back within it, ours alone: the router would
      // restore the state it kept for the entry. Anywhere else is the router's.
      if (key === undefined || (key !== state.screenKey && !state.markers.has(key))) return;
      event.stopImmediatePropagation();
      back();
    };
    // Capturing, so that this runs before the router's own listener.
    window.addEventListener('popstate', onPopState, true);
    return () => window.removeEventListener('popstate', onPopState, true);
  }, [back]);

  return { back, onPageFinished };
}
