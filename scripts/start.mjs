// npm start: the sandbox backend and the app's web dev server against it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';

// Comes before the spawns below, which take tsx and expo from node_modules/.bin.
ensureDeps();

const sandboxPort = process.env.SANDBOX_PORT ?? '4000';
const webPort = process.env.WEB_PORT ?? '8081';
const apiBase = `http://127.0.0.1:${sandboxPort}`;
const children = [];

function run(name, command, args, options) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  // A child that ends by itself takes the other down with it. Its code is null after a signal, so
  // the script then exits with 1. The `stopping` guard ignores the exits that stop() itself
  // causes.
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // Gives the children half a second to end on SIGTERM before this process leaves.
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run(
  'sandbox',
  join(root, 'node_modules', '.bin', 'tsx'),
  [join(root, 'sandbox', 'src', 'main.ts')],
  {
    cwd: root,
    env: { ...process.env, SANDBOX_PORT: sandboxPort },
  },
);

// ZURO_* values already in the environment win over the sandbox's addresses, so the app can run
// against another backend.
run('expo', join(root, 'node_modules', '.bin', 'expo'), ['start', '--web', '--port', webPort], {
  cwd: join(root, 'zuro_driver'),
  env: {
    ...process.env,
    ZURO_API_BASE_URL: process.env.ZURO_API_BASE_URL ?? `${apiBase}/v1`,
    ZURO_WS_URL: process.env.ZURO_WS_URL ?? `ws://127.0.0.1:${sandboxPort}/ws`,
    ZURO_WEB_URL: process.env.ZURO_WEB_URL ?? apiBase,
    ZURO_WEB_PUSH_RELAY_URL: process.env.ZURO_WEB_PUSH_RELAY_URL ?? `${apiBase}/push-relay`,
    BROWSER: 'none',
  },
});

// Printed on a timer, not on a sign that the servers are ready.
setTimeout(() => {
  console.log('');
  console.log(`  App (web):           http://localhost:${webPort}`);
  console.log(`  Dispatcher console:  ${apiBase}/console`);
  console.log(`  API:                 ${apiBase}/v1`);
  console.log('  Ctrl-C stops both.');
  console.log('');
}, 1500);
