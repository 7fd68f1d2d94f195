// Generates the Android project and checks that its manifest asks for what the app needs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './ensure-deps.mjs';

const app = join(root, 'zuro_driver');
const generated = join(app, 'android');
// A project generated before is kept aside and put back untouched.
const kept = join(app, 'android.before-check');
const hadProject = existsSync(generated);
if (hadProject) {
  rmSync(kept, { recursive: true, force: true });
  renameSync(generated, kept);
}
const manifestPath = join(generated, 'app', 'src', 'main', 'AndroidManifest.xml');

function prebuild(env = {}) {
  const result = spawnSync('npm', ['run', '--silent', 'prebuild:android'], {
    cwd: app,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', ...env },
  });
  if (result.status !== 0) {
    restore();
    process.exit(result.status ?? 1);
  }
}

function restore() {
  rmSync(generated, { recursive: true, force: true });
  if (hadProject) renameSync(kept, generated);
}

// A store build first, from a clean folder: store policy forbids installing packages, so its
// manifest must not ask for the permission (it stays only marked for removal by the merger).
rmSync(generated, { recursive: true, force: true });
prebuild({ ZURO_DISTRIBUTION: 'store' });
const storeManifest = readFileSync(manifestPath, 'utf8');
const storeInstall =
  /<uses-permission android:name="android\.permission\.REQUEST_INSTALL_PACKAGES"(?![^>]*tools:node="remove")[^>]*>/;
rmSync(generated, { recursive: true, force: true });

// A release build, with the settings a release needs: it refuses clear-text traffic.
prebuild({
  ZURO_DISTRIBUTION: 'direct',
  ZURO_RELEASE: '1',
  ZURO_BRAND: 'zuro',
  ZURO_API_BASE_URL: 'https://api.zuro.example/v1',
  ZURO_WS_URL: 'wss://api.zuro.example/ws',
  ZURO_WEB_URL: 'https://zuro.example',
  ZURO_SUPPORT_EMAIL: 'support@zuro.example',
  ZURO_MAPKIT_KEY: 'manifest-check',
});
const releaseManifest = readFileSync(manifestPath, 'utf8');
const releaseApplication = releaseManifest.match(/<application\b[^>]*>/)?.[0] ?? '';
rmSync(generated, { recursive: true, force: true });

prebuild({ ZURO_DISTRIBUTION: 'direct' });
const manifest = readFileSync(manifestPath, 'utf8');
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
// The camera of Android 7 to 9 needs the storage grant; from Android 10 on it is neither asked
// nor granted (and READ_EXTERNAL_STORAGE, which the app never needs, stays out everywhere).
const tagOf = (xml, name) =>
  xml.match(
    new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"[^>]*>`, 'g'),
  ) ?? [];
const writeStorage = tagOf(manifest, 'WRITE_EXTERNAL_STORAGE');
if (
  writeStorage.length !== 1 ||
  !/android:maxSdkVersion="28"/.test(writeStorage[0]) ||
  /tools:node="remove"/.test(writeStorage[0])
) {
  missing.push('WRITE_EXTERNAL_STORAGE with android:maxSdkVersion="28" (once, not removed)');
}
if (tagOf(manifest, 'READ_EXTERNAL_STORAGE').some((tag) => !/tools:node="remove"/.test(tag))) {
  missing.push('no READ_EXTERNAL_STORAGE (it must stay out)');
}
// Messages that name no channel land in the app's orders channel, made at start.
if (
  !/<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_channel_id" android:value="orders"\/>/.test(
    manifest,
  )
) {
  missing.push('FCM default notification channel "orders"');
}
if (!/android:usesCleartextTraffic="false"/.test(releaseApplication)) {
  missing.push('android:usesCleartextTraffic="false" on the application of a release build');
}
if (storeInstall.test(storeManifest)) {
  missing.push('no REQUEST_INSTALL_PACKAGES in a store build (it must stay out)');
}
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
restore();
if (missing.length) {
  console.error(`Android manifest lacks: ${missing.join(', ')}`);
  process.exit(1);
}
console.log('Android manifest holds every permission the app needs.');
