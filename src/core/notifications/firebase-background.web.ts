/** The browser has no push platform: nothing to register. */
export const firebaseMessagingBackgroundHandler = {
  async handle(): Promise<void> {},
  register(): void {},
};
