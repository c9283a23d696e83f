import { useCallback, useEffect, useRef } from 'react';

import type { WebsiteViewBack } from '@/shared/widgets/website-view-back';

interface Steps {
  /** The tab's history entry that shows this screen, known from its first finished page. */
  screenKey: string | undefined;
  /** Entries this screen added after the page's own steps. */
  markers: Set<string>;
  closing: boolean;
}

const navigationOf = (): Navigation | undefined =>
  typeof window !== 'undefined' && 'navigation' in window ? window.navigation : undefined;

/** The app's history entry just before the screen's own, if the app made it in this document. */
function entryBefore(navigation: Navigation, key: string | undefined) {
  const entries = navigation.entries();
  const at = entries.findIndex((entry) => entry.key === key);
  const before = at > 0 ? entries[at - 1] : undefined;
  return before?.sameDocument ? before : undefined;
}

/**
 * In the browser the framed page's steps join the tab's history: the browser's back would
 * step through them before it closed the screen, and the router's back would land on one of
 * them. After each later page the screen adds an entry of its own (same location and router
 * state) above the page's step, so the browser's back lands on an entry of the screen. Once
 * the page has taken steps, leaving goes straight to the entry beneath the screen's own,
 * where the router restores the screen beneath as it does for any back.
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
    const beneath =
      navigation && state.markers.size > 0 ? entryBefore(navigation, state.screenKey) : undefined;
    if (!navigation || !beneath) {
      closeRef.current();
      return;
    }
    // A traversal that did not happen (another navigation came first) leaves back usable.
    navigation.traverseTo(beneath.key).finished?.catch(() => {
      state.closing = false;
    });
  }, []);

  const onPageFinished = useCallback(() => {
    const state = steps.current;
    const navigation = navigationOf();
    // A closing screen's traversal may reload earlier pages in the frame: no entries then.
    if (!navigation || state.closing) return;
    if (state.screenKey === undefined) {
      state.screenKey = navigation.currentEntry?.key;
      return;
    }
    window.history.pushState(window.history.state, '', window.location.href);
    const marker = navigation.currentEntry?.key;
    if (marker !== undefined) state.markers.add(marker);
  }, []);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const state = steps.current;
      const key = navigationOf()?.currentEntry?.key;
      if (state.markers.size === 0 || key === undefined) return;
      // Landing on this screen's own entries is a back within it, ours alone: the router would
      // restore the state it kept for the entry. Anywhere else is the router's.
      if (key !== state.screenKey && !state.markers.has(key)) return;
      event.stopImmediatePropagation();
      back();
    };
    // Capturing, so that this runs before the router's own listener.
    window.addEventListener('popstate', onPopState, true);
    return () => window.removeEventListener('popstate', onPopState, true);
  }, [back]);

  return { back, onPageFinished };
}
