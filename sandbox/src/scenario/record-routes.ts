/*
 * Exposes what the sandbox has recorded, either one kind at a time or all kinds together, filtered
 * by a sequence number so that a caller can poll for news.
 */
import { z } from 'zod';

import type { RecordKind } from '../world/records';
import { parseInput, type ScenarioRouteModule } from './http';
import { sinceQuery } from './inputs';

/** What the app sent: events, positions, diagnostics and contract violations. */
export const recordScenarioRoutes: ScenarioRouteModule = (route, scenario) => {
  // Each key becomes a path in the loop below, and the `Record` type makes a kind without a reader
  // a compile error.
  const kinds: Record<RecordKind, (since?: number) => unknown[]> = {
    events: (since) => scenario.events(since),
    positions: (since) => scenario.positions(since),
    diagnostics: (since) => scenario.diagnostics(since),
    violations: (since) => scenario.violations(since),
  };
  // The answer carries `lastSeq`, usable as the next `since`: 12 returns entries from 13 on.
  route.get('/records', (req) => scenario.records(parseInput(sinceQuery, req.query).since));
  for (const [kind, list] of Object.entries(kinds)) {
    route.get(`/${kind}`, (req) => list(parseInput(sinceQuery, req.query).since));
  }
  // Expenses, incidents and readings the drivers reported, newest first.
  route.get('/reports', () => scenario.state().reports);
  route.post('/records/clear', z.strictObject({}), () => scenario.clearRecords());
};
