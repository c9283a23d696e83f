/**
 * Values that a navigation carries besides its path (a record, a one-time hand-off URL).
 * Kept in memory only, so they never reach the address bar, history or logs.
 */
export interface HandOver {
  put(path: string, value: unknown): void;
  peek(path: string): unknown;
}

export function createHandOver(): HandOver {
  const values = new Map<string, unknown>();
  return {
    put: (path, value) => void values.set(path, value),
    peek: (path) => values.get(path),
  };
}
