// Generates the Android project and checks that its manifest asks for what the app needs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './ensure-deps.mjs';

const app = join(root, 'zuro_driver');
const generated = join(app, 'android');
const hadProject = existsSync(generated);
const result = spawnSync('npm', ['run', '--silent', 'prebuild:android'], {
  cwd: app,
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const manifest = readFileSync(join(generated, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
const locationLib = readFileSync(
  join(root, 'node_modules', 'expo-location', 'android', 'src', 'main', 'AndroidManifest.xml'),
  'utf8',
);
const required = [
  'ACCESS_FINE_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'CAMERA',
  'RECORD_AUDIO',
  'POST_NOTIFICATIONS',
  'REQUEST_INSTALL_PACKAGES',
  'WAKE_LOCK',
];
const missing = required.filter(
  (p) => !manifest.includes(`<uses-permission android:name="android.permission.${p}"/>`),
);
// The location adapter never asks for background location (its foreground service needs only
// the while-in-use grant): the permission stays out, and with it a Play review declaration.
// Blocked permissions stay in the manifest marked for removal by the merger.
const background =
  /<uses-permission android:name="android\.permission\.ACCESS_BACKGROUND_LOCATION"(?![^>]*tools:node="remove")[^>]*>/;
if (background.test(manifest)) missing.push('no ACCESS_BACKGROUND_LOCATION (it must stay out)');
// The location service itself comes from expo-location's library manifest, merged at build time.
if (!/foregroundServiceType="location"/.test(locationLib))
  missing.push('location foreground service');
// The navigation bar: transparent with dark icons in the app theme.
const styles = readFileSync(
  join(generated, 'app', 'src', 'main', 'res', 'values', 'styles.xml'),
  'utf8',
);
if (!/name="android:navigationBarColor">@android:color\/transparent</.test(styles))
  missing.push('a transparent navigation bar');
if (!/name="android:windowLightNavigationBar">true</.test(styles))
  missing.push('dark navigation bar icons');
if (!hadProject) rmSync(generated, { recursive: true, force: true });
if (missing.length) {
  console.error(`Android manifest lacks: ${missing.join(', ')}`);
  process.exit(1);
}
console.log('Android manifest holds every permission the app needs.');
