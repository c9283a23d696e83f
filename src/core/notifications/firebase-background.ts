import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

/** Free function for the push platform's own background context: it only initialises the platform. */
export const firebaseMessagingBackgroundHandler = {
  async handle(): Promise<void> {
    getMessaging();
  },
  register(): void {
    try {
      setBackgroundMessageHandler(getMessaging(), firebaseMessagingBackgroundHandler.handle);
    } catch (error) {
      console.debug(
        `Firebase init failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  },
};
