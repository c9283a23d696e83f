import type { AppLinks, Files, UrlLauncher } from '@/platform/types';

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

export const webAppLinks: AppLinks = {
  // The page's own address is routed by the router; only later in-page links would arrive here.
  getInitialLink: async () => null,
  subscribe: () => () => {},
};

export function createWebFiles(): Files {
  const blobs = new Map<string, Blob>();
  return {
    temporaryDirectory: async () => '/tmp',
    async writeBytes(path, bytes) {
      blobs.set(path, new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    },
    async openWithDefaultApp(path, mimeType) {
      const blob = blobs.get(path);
      if (!blob) return 'fileNotFound';
      const url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
      const tab = window.open(url, '_blank');
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return tab ? 'done' : 'noAppToOpen';
    },
    async share(path) {
      const blob = blobs.get(path);
      if (!blob) return;
      const link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = path.split('/').pop() ?? 'agreement.pdf';
      link.click();
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    },
  };
}
