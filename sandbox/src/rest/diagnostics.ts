import { z } from 'zod';

import { iso } from '../clock';
import type { RestModule } from './api';

/** The client log never holds more than this many lines, so no batch can be longer. */
export const MAX_LINES_PER_BATCH = 400;

const clientLogSchema = z.strictObject({
  app: z.string(),
  version: z.string(),
  build: z.string(),
  device: z.string(),
  android: z.string(),
  session: z.string(),
  lines: z.array(z.string()).max(MAX_LINES_PER_BATCH),
});

export const diagnosticsRoutes: RestModule = (api) => {
  api.post(
    '/diagnostics/client-log',
    (call) => {
      const { lines, ...meta } = call.body(clientLogSchema);
      const at = iso(call.world.now());
      lines.forEach((line) => call.world.records.addDiagnostics({ at, ...meta, line }));
      return { accepted: lines.length };
    },
    { access: 'plain' },
  );
};
