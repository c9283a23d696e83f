import type { Files, UrlLauncher } from '@/platform/types';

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

/** Downloads live as blobs for the page's lifetime; "open" is a new tab, "share" a saved file. */
export function createWebFiles(): Files {
  const blobs = new Map<string, Blob>();
  const release = (url: string) => setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return {
    temporaryDirectory: async () => '/tmp',
    async writeBytes(path, bytes) {
      blobs.set(path, new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    },
    async openWithDefaultApp(path, mimeType) {
      const blob = blobs.get(path);
      if (!blob) return 'fileNotFound';
      const url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
      release(url);
      const tab = window.open(url, '_blank');
      // A blocked pop-up gives no handle: the caller then offers the file another way.
      if (!tab) return 'noAppToOpen';
      tab.opener = null;
      return 'done';
    },
    async share(path) {
      const blob = blobs.get(path);
      if (!blob) return;
      const link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = path.split('/').pop() ?? 'agreement.pdf';
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      release(link.href);
    },
  };
}
