/*
 * Checks what the Metro config decides, without bundling anything. Two helpers run short scripts
 * in a child Node process that loads the config and prints one string: a cache version, or the
 * path an import resolves to. The resolver tests pass in made-up importer paths, and an answer
 * beginning with upstream: means that no rule of the config claimed the import. Other tests load
 * the replacement modules in Jest itself.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { z } from 'zod';

import { en } from './metro/zod-locales-en';

// Jest runs zod's CommonJS build; the bundles take the ES module of the same table.
jest.mock('zod/v4/locales/en.js', () => jest.requireActual('zod/v4/locales/en.cjs'));

// The transform cache must be keyed on the build settings, or a build can carry an earlier one's.
// Metro loads its config in plain Node, so the config is read the same way here.
function cacheVersionWith(env: Record<string, string>): string {
  // ZURO_* values already set in the shell are dropped, so they cannot leak into the version; the
  // rest, such as PATH, is passed on to the child.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('ZURO_')),
  );
  // The config digests process.env once, while it loads, so each call needs a fresh process. A
  // child that exits with an error makes execFileSync throw.
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"],
    { cwd: __dirname, env: { ...clean, ...env }, encoding: 'utf8' },
  );
}

describe('metro cache key', () => {
  const base = { ZURO_API_BASE_URL: 'http://127.0.0.1:4973/v1' };
  const baseVersion = cacheVersionWith(base);

  // The first row changes the base value and the others add one setting to it, so a single setting
  // differs each time. ZURO_SUPPORT_EMAIL is on no list in the config: the digest takes names by
  // their prefix.
  it.each<[string, Record<string, string>]>([
    ['the API URL', { ZURO_API_BASE_URL: 'http://127.0.0.1:4000/v1' }],
    ['the brand', { ...base, ZURO_BRAND: 'kendu' }],
    ['the realtime URL', { ...base, ZURO_WS_URL: 'wss://api.example/ws' }],
    ['a setting added later', { ...base, ZURO_SUPPORT_EMAIL: 'help@zuro.example' }],
    ['the distribution', { ...base, ZURO_DISTRIBUTION: 'store' }],
  ])('changes with %s', (_, env) => {
    expect(cacheVersionWith(env)).not.toBe(baseVersion);
  });

  it('stays the same for the same settings, so an unchanged build keeps its cache', () => {
    expect(cacheVersionWith({ ...base })).toBe(baseVersion);
  });
});

// zod's entry points re-export every locale table; the bundles take English alone.
function resolvedFrom(originModulePath: string, moduleName: string, platform = 'web'): string {
  // JSON.stringify turns the arguments into quoted literals, so a path with backslashes or quotes
  // stays valid script. The stub resolver only echoes the name, so the importer paths need not
  // exist on disk.
  const script = `
    const { resolver } = require('./metro.config.js');
    const context = {
      originModulePath: ${JSON.stringify(originModulePath)},
      resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: 'upstream:' + name }),
    };
    process.stdout.write(resolver.resolveRequest(context, ${JSON.stringify(moduleName)}, ${JSON.stringify(platform)}).filePath);
  `;
  return execFileSync(process.execPath, ['-e', script], { cwd: __dirname, encoding: 'utf8' });
}

describe('metro resolver: zod locales', () => {
  const englishOnly = join(__dirname, 'metro', 'zod-locales-en.js');

  it.each(['classic/external.js', 'core/index.js', 'mini/external.js'])(
    "resolves zod's locale index from v4/%s to English alone",
    (entry) => {
      expect(resolvedFrom(`/app/node_modules/zod/v4/${entry}`, '../locales/index.js')).toBe(
        englishOnly,
      );
    },
  );

  // Each row breaks one half of the rule: the first has a zod importer but another module name,
  // the second the right name but an importer outside zod.
  it.each<[string, string]>([
    ['a locale table itself', '../locales/en.js'],
    ['another package with a locales folder', '../locales/index.js'],
  ])('leaves %s to the default resolver', (_, moduleName) => {
    const origin =
      moduleName === '../locales/index.js'
        ? '/app/node_modules/date-lib/v4/core/index.js'
        : '/app/node_modules/zod/v4/classic/external.js';
    expect(resolvedFrom(origin, moduleName)).toBe(`upstream:${moduleName}`);
  });

  it('keeps parse errors in readable English', () => {
    // The setting is global to zod, so the message below is worded by the table that the
    // replacement module exports.
    z.config(en());
    const result = z.object({ phone: z.string() }).safeParse({ phone: 79001234567 });
    expect(result.success).toBe(false);
    expect(z.prettifyError(result.error!)).toBe(
      '✖ Invalid input: expected string, received number\n  → at phone',
    );
  });
});

describe('metro resolver: optional packages the router looks for', () => {
  const notBundled = join(__dirname, 'metro', 'not-bundled.js');

  it.each<[string, string]>([
    [
      'react-native-reanimated',
      '/app/node_modules/react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js',
    ],
    [
      'react-native-worklets',
      '/app/node_modules/expo-router/node_modules/@expo/ui/src/State/optionalWorklets.ts',
    ],
  ])('leaves %s out when looked for in a try/catch', (name, origin) => {
    expect(resolvedFrom(origin, name)).toBe(notBundled);
  });

  // The names match here but the importers do not: an app screen, and Reanimated's own source,
  // which is outside Expo UI.
  it.each<[string, string]>([
    ['react-native-reanimated', '/app/zuro_driver/src/features/home/presentation/map.tsx'],
    ['react-native-worklets', '/app/node_modules/react-native-reanimated/src/index.ts'],
  ])('resolves %s as usual for any other importer', (name, origin) => {
    expect(resolvedFrom(origin, name)).toBe(`upstream:${name}`);
  });

  // The throw comes while the module is evaluated, so a require inside a try/catch lands in the
  // catch and the importer can go on without the package.
  it('fails on require, as a package that is not installed does', () => {
    expect(() => jest.requireActual(notBundled)).toThrow('optional package left out');
  });
});

describe('metro resolver: the icon set', () => {
  it.each([
    ['the app', '@expo/vector-icons/MaterialCommunityIcons', '/app/zuro_driver/src/a.tsx'],
    [
      'paper',
      'react-native-vector-icons/MaterialCommunityIcons',
      '/app/node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
    ],
  ])('hands %s the subset for %s', (_, name, origin) => {
    expect(resolvedFrom(origin, name)).toBe(
      join(__dirname, 'metro', 'material-community-icons.js'),
    );
  });

  it('leaves the other sets alone', () => {
    expect(resolvedFrom('/app/zuro_driver/src/a.tsx', '@expo/vector-icons/Ionicons')).toBe(
      'upstream:@expo/vector-icons/Ionicons',
    );
  });
});

describe('metro transform options', () => {
  it('runs each module when it is first used, keeping the rest of Expo’s options', () => {
    // The options come from an async function, so the script prints them once the promise
    // resolves. In the check below, inlineRequires comes from the config's wrapper and the other
    // key from Expo's own options.
    const script = `
      const { transformer } = require('./metro.config.js');
      transformer
        .getTransformOptions([], { dev: false, hot: false, platform: 'android' }, async () => [])
        .then((options) => process.stdout.write(JSON.stringify(options.transform)));
    `;
    const transform = JSON.parse(
      execFileSync(process.execPath, ['-e', script], { cwd: __dirname, encoding: 'utf8' }),
    );
    expect(transform).toEqual({ experimentalImportSupport: true, inlineRequires: true });
  });
});

describe('metro resolver: the Android entries of the router and the drawing package', () => {
  const entry = (name: string) => join(__dirname, 'metro', 'android', `${name}.js`);
  const appFile = '/app/zuro_driver/src/features/home/presentation/order-counters.tsx';

  it.each(['expo-router', 'react-native-svg'])(
    "hands the app's own imports of %s the entry of the names it uses, on Android",
    (name) => {
      expect(resolvedFrom(appFile, name, 'android')).toBe(entry(name));
      // An importer counts as the app's own when its path has no node_modules folder, which takes
      // in the sibling zuro_ui sources too.
      expect(resolvedFrom('/app/zuro_ui/src/components/zuro-logo.tsx', name, 'android')).toBe(
        entry(name),
      );
    },
  );

  // One row fails the rule on the platform, the other on the importer's path. The package's own
  // files must keep the full index, since the entry exports only the names the app uses.
  it.each<[string, string, string]>([
    ['the web', appFile, 'web'],
    ['a package', '/app/node_modules/expo-router/build/link/Link.js', 'android'],
  ])('leaves the imports of %s to the default resolver', (_, origin, platform) => {
    for (const name of ['expo-router', 'react-native-svg']) {
      expect(resolvedFrom(origin, name, platform)).toBe(`upstream:${name}`);
    }
  });

  const routerViews = join(__dirname, 'metro', 'android', 'router-native-views.js');
  const toolbar = '/app/node_modules/expo-router/build/toolbar/native.android.js';
  const nativeTabs =
    '/app/node_modules/expo-router/build/native-tabs/utils/materialIconConverter.android.js';

  it.each<[string, string]>([
    ['@expo/ui/jetpack-compose', toolbar],
    ['@expo/ui/jetpack-compose/modifiers', toolbar],
    ['expo-symbols', nativeTabs],
  ])("stands in for %s of the router's native views on Android", (name, origin) => {
    expect(resolvedFrom(origin, name, 'android')).toBe(routerViews);
    // The same importer falls through on the web, because the rule sits in the config's Android
    // branch.
    expect(resolvedFrom(origin, name, 'web')).toBe(`upstream:${name}`);
  });

  it('leaves those packages to any other importer', () => {
    expect(resolvedFrom(appFile, 'expo-symbols', 'android')).toBe('upstream:expo-symbols');
  });

  it('renders nothing for any view asked of the stand-in, and is no promise', () => {
    const views = jest.requireActual<Record<string, unknown>>(routerViews);
    expect(views.__esModule).toBe(true);
    expect(typeof views.HorizontalFloatingToolbar).toBe('function');
    expect((views.Host as () => unknown)()).toBeNull();
    expect((views.fillMaxHeight as () => unknown)()).toBeNull();
    // Awaiting an object with a callable then would call it and wait for a resolve that never
    // comes, so this name must stay undefined although the view names give functions.
    expect(views.then).toBeUndefined();
  });
});
