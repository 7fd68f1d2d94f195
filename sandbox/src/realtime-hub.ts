/** What the sandbox can push to a driver's app over the realtime link. */
export interface RealtimeHub {
  /** Sends a server event to every socket of the driver; answers how many got it. */
  emitToDriver(driverId: string, event: string, payload?: unknown): number;
  /** Closes the driver's connections so that the client reconnects by itself. */
  dropDriver(driverId: string): number;
  /** Disconnects the driver's sockets from the server's side ("io server disconnect"), as a
   * deploy or a revoked session does; the client must reconnect by itself. */
  disconnectDriver(driverId: string): number;
  dropAll(): void;
  connectedDrivers(): Set<string>;
}
