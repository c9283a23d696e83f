import type { Logger } from '@/platform/types';

export const consoleLogger: Logger = {
  debug(line) {
    console.debug(line);
  },
};
