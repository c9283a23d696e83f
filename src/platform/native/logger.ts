import type { Logger } from '@/platform/types';

/** The console at the matching level: Logcat on Android, the developer tools on the web. */
export const consoleLogger: Logger = {
  debug(line) {
    console.debug(line);
  },
  info(line) {
    console.info(line);
  },
  warn(line) {
    console.warn(line);
  },
  error(line) {
    console.error(line);
  },
};
