import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkStatus } from '@/platform/types';

function connected(state: NetInfoState): boolean {
  // Unknown reachability (null) counts as connected: the app's own check decides then.
  return state.isConnected === true && state.isInternetReachable !== false;
}

export const nativeNetwork: NetworkStatus = {
  onReconnect(listener) {
    // NetInfo calls at once with the state it knows; only a later change to connected counts.
    let was: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = connected(state);
      if (was === false && now) listener();
      was = now;
    });
  },
};
