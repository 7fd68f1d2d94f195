import type { RealtimeHub } from './realtime-hub';
import type { World } from './world/world';

export type Log = (line: string) => void;

/** Handed to every REST module, the realtime link and the scenario API. */
export interface SandboxContext {
  world: World;
  realtime: RealtimeHub;
  log: Log;
}
