import { useState } from 'react';

import { AppFrame } from '@/app-root/app-frame';
import { createAppContainer } from '@/core/state/container';
import { createPlatform } from '@/platform/create-platform';

/** The application root: one provider container for the whole run, around the app frame. */
export function PactlineApp() {
  const [container] = useState(() => createAppContainer({ platform: createPlatform() }));
  return <AppFrame container={container} />;
}
