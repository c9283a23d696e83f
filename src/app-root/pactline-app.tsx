import { useState } from 'react';

import { AppFrame } from '@/app-root/app-frame';
import { buildGoogleWebClientId } from '@/core/config/app-config';
import { createAppContainer } from '@/core/state/container';
import { createPlatform } from '@/platform/create-platform';

/** The application root: one provider container for the whole run, around the app frame. */
export function PactlineApp() {
  const [container] = useState(() =>
    createAppContainer({
      platform: createPlatform({ googleWebClientId: buildGoogleWebClientId() }),
    }),
  );
  return <AppFrame container={container} />;
}
