// The push platform must know its background handler before the app component
// registers, so that messages reach it while the app is not running.
import '@/core/notifications/background-handler';
import { startApp } from '@/platform/app-start';

startApp(() => {
  // Loaded only when the app starts: a web page that handed its link over starts nothing.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a start that may not happen
  require('expo-router/entry');
});
