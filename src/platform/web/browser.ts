import type { Files, NetworkStatus, UrlLauncher } from '@/platform/types';

export const webUrlLauncher: UrlLauncher = {
  async openExternal(url) {
    if (typeof window === 'undefined') return false;
    if (/^(mailto|tel):/i.test(url)) {
      window.location.href = url;
      return true;
    }
    // With noopener the browser returns no handle, so a blocked tab cannot be told apart.
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

const FILE_CACHE = 'pactline.files';

/** The browser's Cache Storage, where the preview keeps files across reloads; absent on plain http. */
function fileCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return Promise.resolve(null);
  return caches.open(FILE_CACHE).catch(() => null);
}

// Cache entries are keyed by URL: the path goes in as one encoded query value.
const cacheKeyOf = (path: string) =>
  `${typeof location !== 'undefined' ? location.origin : 'http://localhost'}/__files?path=${encodeURIComponent(path)}`;

/**
 * Files live in the browser's cache, so they outlive the page as a device's cache files do (in
 * the page's memory where the browser has no such cache). "Open" is a new tab, "share" a saved file; each object URL is revoked once
 * the tab has read it.
 */
export function createWebFiles(): Files {
  const blobs = new Map<string, Blob>();
  const blobOf = async (path: string): Promise<Blob | undefined> => {
    const held = blobs.get(path);
    if (held) return held;
    const cache = await fileCache();
    const stored = await cache?.match(cacheKeyOf(path));
    return stored ? stored.blob() : undefined;
  };
  return {
    temporaryDirectory: async () => '/tmp',
    async writeBytes(path, bytes) {
      const blob = new Blob([bytes as BlobPart], { type: 'application/pdf' });
      const cache = await fileCache();
      const stored = await cache?.put(cacheKeyOf(path), new Response(blob)).then(
        () => true,
        () => false,
      );
      // Once the browser keeps the file, the page need not hold it as well.
      if (stored) blobs.delete(path);
      else blobs.set(path, blob);
    },
    async sizeOf(path) {
      return (await blobOf(path))?.size ?? null;
    },
    async remove(path) {
      blobs.delete(path);
      const cache = await fileCache();
      await cache?.delete(cacheKeyOf(path));
    },
    async namesIn(directory) {
      const cache = await fileCache();
      const cached = (await cache?.keys()) ?? [];
      const paths = new Set([
        ...blobs.keys(),
        ...cached.map((request) => new URL(request.url).searchParams.get('path') ?? ''),
      ]);
      const prefix = `${directory}/`;
      return [...paths]
        .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .map((path) => path.slice(prefix.length));
    },
    async readHead(path, length) {
      const blob = await blobOf(path);
      return blob ? new Uint8Array(await blob.slice(0, length).arrayBuffer()) : new Uint8Array();
    },
    async openWithDefaultApp(path, mimeType) {
      const blob = await blobOf(path);
      if (!blob) return 'fileNotFound';
      const url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
      const tab = window.open(url, '_blank');
      // A blocked pop-up gives no handle: the caller then offers the file another way.
      if (!tab) {
        URL.revokeObjectURL(url);
        return 'noAppToOpen';
      }
      tab.opener = null;
      // The tab is of this origin: once it has loaded the document the URL is no longer needed.
      tab.addEventListener('load', () => URL.revokeObjectURL(url), { once: true });
      return 'done';
    },
    async share(path) {
      const blob = await blobOf(path);
      if (!blob) return;
      const link = document.createElement('a');
      const url = URL.createObjectURL(blob);
      link.href = url;
      link.download = path.split('/').pop() ?? 'agreement.pdf';
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The click has started the save; the next task may let the URL go.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    },
  };
}

/** The browser says when it is back online. */
export const webNetwork: NetworkStatus = {
  onReconnect(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
