// Runs at import time on purpose: the push platform needs its background handler before
// the app component registers, to deliver messages while the app is not running.
import { firebaseMessagingBackgroundHandler } from '@/core/notifications/firebase-background';

firebaseMessagingBackgroundHandler.register();
