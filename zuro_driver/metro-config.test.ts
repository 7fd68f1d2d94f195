import { execFileSync } from 'node:child_process';

// The transform cache must be keyed on the build settings, or a build can carry an earlier one's.
// Metro loads its config in plain Node, so the config is read the same way here.
function cacheVersionWith(env: Record<string, string>): string {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('ZURO_')),
  );
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"],
    { cwd: __dirname, env: { ...clean, ...env }, encoding: 'utf8' },
  );
}

describe('metro cache key', () => {
  const base = { ZURO_API_BASE_URL: 'http://127.0.0.1:4973/v1' };
  const baseVersion = cacheVersionWith(base);

  it.each<[string, Record<string, string>]>([
    ['the API URL', { ZURO_API_BASE_URL: 'http://127.0.0.1:4000/v1' }],
    ['the brand', { ...base, ZURO_BRAND: 'kendu' }],
    ['the realtime URL', { ...base, ZURO_WS_URL: 'wss://api.example/ws' }],
    ['a setting added later', { ...base, ZURO_SUPPORT_EMAIL: 'help@zuro.example' }],
  ])('changes with %s', (_, env) => {
    expect(cacheVersionWith(env)).not.toBe(baseVersion);
  });

  it('stays the same for the same settings, so an unchanged build keeps its cache', () => {
    expect(cacheVersionWith({ ...base })).toBe(baseVersion);
  });
});
