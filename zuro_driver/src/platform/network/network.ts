import * as Network from 'expo-network';

import type { NetworkAdapter, NetworkListener, NetworkState } from './index';

const keyOf = (s: Network.NetworkState) =>
  `${s.type ?? 'UNKNOWN'}/${s.isConnected === true}/${s.isInternetReachable !== false}`;

const stateOf = (s: Network.NetworkState): NetworkState => ({
  connected: s.isConnected === true && s.isInternetReachable !== false,
  type: s.type ?? 'UNKNOWN',
});

/**
 * expo-network on Android (ConnectivityManager's default-network callback) and on the web (the
 * window's online and offline events). Android also reports every change of a link's
 * capabilities, the signal strength among them, and the current network as soon as one listens:
 * only a state unlike the last one is a change.
 */
export const network = {
  onChange(listener: NetworkListener) {
    let last: string | null = null;
    let stopped = false;
    Network.getNetworkStateAsync().then(
      (state) => {
        last ??= keyOf(state);
      },
      () => undefined,
    );
    const subscription = Network.addNetworkStateListener((state) => {
      const key = keyOf(state);
      if (stopped || key === last) return;
      const first = last === null;
      last = key;
      if (!first) listener(stateOf(state));
    });
    return () => {
      stopped = true;
      subscription.remove();
    };
  },
} satisfies NetworkAdapter;
