/*
 * Plays sequences of NetInfo states through nativeNetwork and counts the reconnect calls. The
 * mocked addEventListener captures the adapter's own callback, which the test then feeds each
 * state in turn. A call is due only when a disconnected state is followed by a connected one.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { nativeNetwork } from '@/platform/native/network';

/**
 * Reachability follows isConnected unless given; an explicit null stays null, since a default
 * replaces only undefined.
 */
const state = (isConnected: boolean | null, isInternetReachable: boolean | null = isConnected) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;

test.each<[string, NetInfoState[], number]>([
  ['connected from the start, never lost', [state(true), state(true)], 0],
  ['lost, then back', [state(true), state(false), state(true)], 1],
  ['offline at the start, then connected', [state(false), state(true)], 1],
  ['connected to a network without the internet', [state(false), state(true, false)], 0],
  ['reachability not yet known once connected', [state(false), state(true, null)], 1],
  ['lost and back twice', [state(false), state(true), state(false), state(true)], 2],
])('%s: the reconnect listener runs as often as the connection came back', (_, states, calls) => {
  let tell: (s: NetInfoState) => void = () => {};
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    tell = listener;
    return () => {};
  });
  const listener = jest.fn();
  nativeNetwork.onReconnect(listener);
  for (const s of states) tell(s);
  expect(listener).toHaveBeenCalledTimes(calls);
});
