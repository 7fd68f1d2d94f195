import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { e2eEnv, webExportDir } from './settings.cjs';

/**
 * Builds the web export against the journeys' sandbox unless npm test already did. No --clear:
 * Metro's cache is keyed on the build settings.
 */
export default function globalSetup(): void {
  if (process.env.E2E_PREBUILT === '1') return;
  const root = join(__dirname, '..');
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', webExportDir],
    { cwd: join(root, 'zuro_driver'), stdio: 'inherit', env: { ...process.env, ...e2eEnv } },
  );
  if (result.status !== 0) throw new Error('web export failed');
}
