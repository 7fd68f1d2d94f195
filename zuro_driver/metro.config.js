// Metro for the app. The build settings (every ZURO_* variable, read by app.config.ts) are inlined
// into the bundle with the manifest, but Metro's transform cache does not know them: without
// them in its key, a build could reuse the manifest, and so the endpoints, of an earlier build.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** A digest of everything the manifest is made from: the ZURO_* values and app.config.ts. */
function buildSettingsKey(env, appConfigSource) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('ZURO_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256')
    .update(settings.join('\n'))
    .update('\0')
    .update(appConfigSource)
    .digest('hex')
    .slice(0, 16);
}

const config = getDefaultConfig(__dirname);
const appConfigSource = readFileSync(join(__dirname, 'app.config.ts'), 'utf8');
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsKey(process.env, appConfigSource)}`;

module.exports = config;
