import { notifyManager } from '@tanstack/react-query';
import { useState } from 'react';

import { AppFrame } from '@/app-root/app-frame';
import { buildGoogleWebClientId } from '@/core/config/app-config';
import { createAppContainer } from '@/core/state/container';
import { createPlatform } from '@/platform/create-platform';

/** The application root: one provider container for the whole run, around the app frame. */
export function PactlineApp() {
  const [container] = useState(() => {
    // Fetched and written records reach the screens before the next paint rather than a task
    // later, so a tap's change is drawn in the frame that follows it (tests schedule the same way).
    notifyManager.setScheduler(queueMicrotask);
    return createAppContainer({
      platform: createPlatform({ googleWebClientId: buildGoogleWebClientId() }),
    });
  });
  return <AppFrame container={container} />;
}
