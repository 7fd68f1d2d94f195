/** What the device says about its network at one moment. */
export type NetworkState = Readonly<{
  connected: boolean;
  /** The kind of link ("WIFI", "CELLULAR", "NONE", ...); "UNKNOWN" where the platform cannot tell. */
  type: string;
}>;

export type NetworkListener = (state: NetworkState) => void;

/** The device's network, as far as it reports changes. */
export interface NetworkAdapter {
  /**
   * Calls back on every change of the network (lost, back, another kind of link); repeats of the
   * same state are not changes. Returns the unsubscribe.
   */
  onChange(listener: NetworkListener): () => void;
}

/** A network whose changes a test announces by hand. */
export class FakeNetwork implements NetworkAdapter {
  private readonly _listeners = new Set<NetworkListener>();

  onChange(listener: NetworkListener): () => void {
    const own: NetworkListener = (state) => listener(state);
    this._listeners.add(own);
    return () => void this._listeners.delete(own);
  }

  get listening(): number {
    return this._listeners.size;
  }

  change(state: NetworkState): void {
    for (const listener of [...this._listeners]) listener(state);
  }
}
