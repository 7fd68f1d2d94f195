/*
 * Checks that the adapter's onChange passes on real changes of the network only. A fake replaces
 * expo-network: report stores the new current state and calls the registered listeners
 * synchronously, while the adapter's own question for the current state is answered later, as a
 * promise. The tests let that answer settle and then compare the whole list of states the listener
 * received.
 */
import type { NetworkState } from './index';
import { network } from './network';

type Raw = { type: string; isConnected: boolean; isInternetReachable: boolean };

// expo-network as its Android module behaves: the current network is reported as soon as one
// listens (the default-network callback's onAvailable), and again at every change of the link's
// capabilities, signal strength included, with the same state.
const mockListeners = new Set<(state: Raw) => void>();
const mockNow: { state: Raw } = {
  state: { type: 'WIFI', isConnected: true, isInternetReachable: true },
};

jest.mock('expo-network', () => ({
  getNetworkStateAsync: async () => mockNow.state,
  addNetworkStateListener: (listener: (state: Raw) => void) => {
    mockListeners.add(listener);
    return { remove: () => mockListeners.delete(listener) };
  },
}));

const report = (state: Raw) => {
  mockNow.state = state;
  for (const listener of [...mockListeners]) listener(state);
};
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const wifi: Raw = { type: 'WIFI', isConnected: true, isInternetReachable: true };
const cellular: Raw = { type: 'CELLULAR', isConnected: true, isInternetReachable: true };
const none: Raw = { type: 'NONE', isConnected: false, isInternetReachable: false };

describe('network changes', () => {
  it('reports changes only: not the state at subscription, not repeats of the same state', async () => {
    mockNow.state = wifi;
    const seen: NetworkState[] = [];
    const stop = network.onChange((s) => seen.push(s));
    // This comes before the answer of getNetworkStateAsync, while the adapter knows no state yet,
    // so it only becomes the starting point.
    report(wifi);
    await settled();
    report(wifi);
    report(cellular);
    report(cellular);
    report(none);
    report(cellular);
    stop();
    report(wifi);
    expect(seen).toEqual([
      { connected: true, type: 'CELLULAR' },
      { connected: false, type: 'NONE' },
      { connected: true, type: 'CELLULAR' },
    ]);
    // The stopped flag alone would keep the listener quiet; this shows that the module's
    // subscription is gone too.
    expect(mockListeners.size).toBe(0);
  });

  it('a link without internet reads as not connected', async () => {
    mockNow.state = wifi;
    const seen: NetworkState[] = [];
    const stop = network.onChange((s) => seen.push(s));
    await settled();
    // The adapter's key goes from WIFI/true/true to WIFI/true/false, a change although the type
    // stays the same.
    report({ ...wifi, isInternetReachable: false });
    stop();
    expect(seen).toEqual([{ connected: false, type: 'WIFI' }]);
  });
});
