/*
 * Starts a sandbox from environment variables, prints its addresses and closes it on a stop
 * signal.
 */
import { createSandbox } from './index';
import { isSeedName } from './world/seeds';

async function main(): Promise<void> {
  const port = Number(process.env.SANDBOX_PORT ?? 4000);
  // Text such as "abc" becomes NaN and is refused here; 0 passes and lets the system pick a free
  // port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SANDBOX_PORT must be a port number, got "${process.env.SANDBOX_PORT}"`);
  }
  const seed = process.env.SANDBOX_SEED ?? 'demo';
  if (!isSeedName(seed)) throw new Error(`SANDBOX_SEED must be demo, new or frozen, got "${seed}"`);
  const sandbox = await createSandbox({
    port,
    host: process.env.SANDBOX_HOST ?? '127.0.0.1',
    seed,
    ...(process.env.SANDBOX_PUBLIC_URL && { publicUrl: process.env.SANDBOX_PUBLIC_URL }),
  });
  console.log(`[sandbox] API ${sandbox.apiBaseUrl}, realtime ${sandbox.wsUrl} (мир «${seed}»)`);
  console.log(`[sandbox] диспетчерская: ${sandbox.url}/console`);

  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so a second Ctrl+C during a slow close gets Node's default and ends
  // the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[sandbox] не запустилась:', error);
  process.exit(1);
});
