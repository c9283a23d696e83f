/** How a website screen closes, and what it hears of each finished page. */
export interface WebsiteViewBack {
  /** The app bar's back: closes the screen at once. */
  back: () => void;
  onPageFinished: () => void;
}

/**
 * On Android the page's own history stays inside the web view and the system back is left to
 * the router, so back is the screen's close as it stands.
 */
export function useWebsiteViewBack(close: () => void): WebsiteViewBack {
  return { back: close, onPageFinished: noop };
}

function noop() {}
