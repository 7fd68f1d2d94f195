/** What the app sent, kept for the console, the scenario API and tests. */

export interface RealtimeEventRecord {
  seq: number;
  at: string;
  /** Absent when the socket never authenticated. */
  driverId?: string;
  socketId: string;
  event: string;
  payload: unknown;
}

export interface PositionRecord {
  seq: number;
  at: string;
  driverId: string;
  source: 'realtime' | 'order';
  orderId?: string;
  lat: number;
  lng: number;
  heading?: number;
  accuracy?: number;
  speed?: number;
  mocked?: boolean;
}

export interface DiagnosticsRecord {
  seq: number;
  at: string;
  app: string;
  version: string;
  build: string;
  device: string;
  android: string;
  session: string;
  line: string;
}

export interface ViolationRecord {
  seq: number;
  at: string;
  method: string;
  path: string;
  reason: string;
}

export type RecordKind = 'events' | 'positions' | 'diagnostics' | 'violations';

/** Each list keeps its newest entries only, so a long demo run cannot eat the memory. */
const MAX_PER_LIST = 5000;

type WithoutSeq<T> = Omit<T, 'seq'>;

export class Records {
  private _seq = 0;
  readonly events: RealtimeEventRecord[] = [];
  readonly positions: PositionRecord[] = [];
  readonly diagnostics: DiagnosticsRecord[] = [];
  readonly violations: ViolationRecord[] = [];

  get lastSeq(): number {
    return this._seq;
  }

  addEvent(entry: WithoutSeq<RealtimeEventRecord>): RealtimeEventRecord {
    return this._push(this.events, entry);
  }

  addPosition(entry: WithoutSeq<PositionRecord>): PositionRecord {
    return this._push(this.positions, entry);
  }

  addDiagnostics(entry: WithoutSeq<DiagnosticsRecord>): DiagnosticsRecord {
    return this._push(this.diagnostics, entry);
  }

  addViolation(entry: WithoutSeq<ViolationRecord>): ViolationRecord {
    return this._push(this.violations, entry);
  }

  clear(): void {
    this.events.length = 0;
    this.positions.length = 0;
    this.diagnostics.length = 0;
    this.violations.length = 0;
  }

  private _push<T extends { seq: number }>(list: T[], entry: WithoutSeq<T>): T {
    this._seq += 1;
    // The spread loses the link between WithoutSeq<T> & seq and T; rebuild it explicitly.
    const record = { ...entry, seq: this._seq } as T;
    list.push(record);
    if (list.length > MAX_PER_LIST) list.splice(0, list.length - MAX_PER_LIST);
    return record;
  }
}
