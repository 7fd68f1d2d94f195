/*
 * Runs the start-up sequence and the global error hooks against fakes, with the diagnostics log
 * replaced by arrays that record what was written and in which order. Fake timers stand in for the
 * time limits, so a task that never settles can be followed to the exact millisecond at which it
 * is given up. The hooks write to process-wide globals and the version lives in a shared object,
 * so both are reset around each test.
 */
import { StatusBar } from 'react-native';

import { _boot, type BootDeps, installErrorHooks, startSystemBars } from './boot';
import { AppInfo } from './core/app-info';

type Handler = (error: unknown, isFatal?: boolean) => void;
/**
 * Both engine globals are optional here because the tests install, replace and remove them.
 */
type Globals = typeof globalThis & {
  ErrorUtils?: { getGlobalHandler(): Handler | undefined; setGlobalHandler(h: Handler): void };
  HermesInternal?: unknown;
};

const g = globalThis as Globals;
let savedErrorUtils: Globals['ErrorUtils'];

/**
 * Keeps one handler slot, as the runtime does. current() returns whatever is installed at that
 * moment, so a test can raise an error by calling it.
 */
function fakeErrorUtils(previous?: Handler) {
  let handler = previous;
  g.ErrorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next) => {
      handler = next;
    },
  };
  return { current: () => handler };
}

/**
 * Lines, versions and errors go to separate arrays: a failed step shows up by what is absent from
 * one as much as by what is present in another.
 */
function fakeLog() {
  const lines: string[] = [];
  const versions: [string, string | number][] = [];
  const errors: unknown[] = [];
  const log: NonNullable<BootDeps['log']> = {
    init: jest.fn(),
    add: (message: string) => void lines.push(message),
    error: (error: unknown) => void errors.push(error),
    flush: jest.fn(),
    setVersion: (version: string, build: string | number) => void versions.push([version, build]),
  };
  return { log, lines, versions, errors };
}

/**
 * Goes through the real AppInfo.load with a fake reader, so AppInfo itself is filled in, which is
 * where _boot takes the version from.
 */
const readsVersion = () => AppInfo.load(async () => ({ version: '1.2.3', buildNumber: '45' }));
/**
 * A promise that never settles, leaving the time limit as the only way out.
 */
const never = () => new Promise<never>(() => {});

beforeEach(() => {
  jest.useFakeTimers();
  savedErrorUtils = g.ErrorUtils;
  // _boot installs its hooks on every call, so each test gets an empty slot of its own instead of
  // chaining onto the handler of the test before.
  fakeErrorUtils();
  // A version loaded by one test would otherwise still be there in the next and hide a failed
  // read.
  AppInfo.version = '';
  AppInfo.build = 0;
});

afterEach(() => {
  jest.useRealTimers();
  g.ErrorUtils = savedErrorUtils;
});

describe('_boot', () => {
  it('starts the log, sets up the bars, reads the version and then starts the UI', async () => {
    const { log, lines, versions } = fakeLog();
    const setSystemBars = jest.fn();

    await _boot({ log, setSystemBars, loadAppInfo: readsVersion, apiBaseUrl: 'https://a.test/v1' });

    expect(log.init).toHaveBeenCalledWith('https://a.test/v1');
    expect(setSystemBars).toHaveBeenCalledTimes(1);
    // The log doubles as the record of order: bars first, then the version, then the UI.
    expect(lines).toEqual(['системные панели настроены', 'версия 1.2.3+45', 'runApp']);
    expect(versions).toEqual([['1.2.3', '45']]);
  });

  it('a version read that never answers gives up after 4 s and leaves the header fields empty', async () => {
    const { log, lines, versions } = fakeLog();
    let booted = false;
    // The flag tells a pending boot from a finished one. Awaiting the boot before moving the fake
    // clock would hang.
    const boot = _boot({ log, setSystemBars: () => {}, loadAppInfo: never }).then(() => {
      booted = true;
    });

    // 3999 ms leaves the boot pending and one more millisecond reaches the 4000 ms limit, which
    // pins the boundary exactly.
    await jest.advanceTimersByTimeAsync(3999);
    expect(booted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await boot;

    expect(lines).toEqual([
      'системные панели настроены',
      'версию прочитать не удалось: AppInfo.load: время ожидания 4000 мс истекло',
      'runApp',
    ]);
    // setVersion comes after the awaited read in the same try block, so a time-out skips it.
    expect(versions).toEqual([]);
    expect(AppInfo.version).toBe('');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no package info'))],
    [
      'throws',
      () => {
        // This throws before any promise exists. The call sits inside the try block, so it ends in
        // the same log line as a rejection.
        throw new Error('no package info');
      },
    ],
  ])('a version read that %s is logged and start-up goes on', async (_n, loadAppInfo) => {
    const { log, lines, versions } = fakeLog();

    await _boot({ log, setSystemBars: () => {}, loadAppInfo });

    expect(lines).toEqual([
      'системные панели настроены',
      'версию прочитать не удалось: no package info',
      'runApp',
    ]);
    expect(versions).toEqual([]);
  });

  it('system bars that throw are logged as an error and start-up goes on', async () => {
    const { log, lines, errors } = fakeLog();
    const problem = new Error('no window');

    await _boot({
      log,
      setSystemBars: () => {
        throw problem;
      },
      loadAppInfo: readsVersion,
    });

    expect(errors).toEqual([problem]);
    // The line about the bars is missing because it is written after the setter in the same try
    // block.
    expect(lines).toEqual(['версия 1.2.3+45', 'runApp']);
  });

  it('push messaging that hangs is given up after 20 s, long after the UI started', async () => {
    const { log, lines } = fakeLog();

    // The await returns although push never settles, which shows that start-up does not wait for
    // it.
    await _boot({ log, setSystemBars: () => {}, loadAppInfo: readsVersion, startPush: never });
    expect(lines.at(-1)).toBe('runApp');

    await jest.advanceTimersByTimeAsync(19_999);
    expect(lines.at(-1)).toBe('runApp');
    await jest.advanceTimersByTimeAsync(1);

    expect(lines.at(-1)).toBe('FCM пропущен: FCM: время ожидания 20000 мс истекло');
  });

  it.each<[string, () => Promise<void>, string]>([
    ['resolves', async () => {}, 'FCM поднят'],
    ['rejects', () => Promise.reject(new Error('no permission')), 'FCM пропущен: no permission'],
    [
      'throws at once',
      () => {
        // _boot calls startPush inside a promise executor, where a throw becomes a rejection, so
        // the boot itself still resolves.
        throw new Error('not linked');
      },
      'FCM пропущен: not linked',
    ],
  ])('push messaging that %s is logged after runApp', async (_n, startPush, line) => {
    const { log, lines } = fakeLog();

    await _boot({ log, setSystemBars: () => {}, loadAppInfo: readsVersion, startPush });
    // Advancing by zero fires no later timer but lets pending promise callbacks run, and the push
    // outcome is logged in one of those.
    await jest.advanceTimersByTimeAsync(0);

    expect(lines.slice(-2)).toEqual(['runApp', line]);
  });
});

describe('installErrorHooks', () => {
  it('logs an uncaught error and then calls the previous handler', () => {
    const calls: string[] = [];
    // Recording isFatal as well proves that the second argument reaches the previous handler.
    const previous: Handler = (_error, isFatal) => void calls.push(`previous ${isFatal}`);
    const hooks = fakeErrorUtils(previous);
    const log = { error: jest.fn(() => void calls.push('log')) };
    const problem = new Error('render failed');

    installErrorHooks(log);
    hooks.current()?.(problem, true);

    // The log must come first, since the previous handler may end the app.
    expect(calls).toEqual(['log', 'previous true']);
    expect(log.error).toHaveBeenCalledWith(problem, problem.stack);
  });

  it('works without a previous handler', () => {
    const hooks = fakeErrorUtils();
    const log = { error: jest.fn() };

    installErrorHooks(log);
    hooks.current()?.('boom', false);

    // A thrown value that is not an Error has no stack to pass.
    expect(log.error).toHaveBeenCalledWith('boom', undefined);
  });

  it('logs unhandled promise rejections reported by the engine', () => {
    let onUnhandled: ((id: number, error: unknown) => void) | undefined;
    // Stands in for the engine's tracker and keeps the callback, so the test can report a
    // rejection itself.
    g.HermesInternal = {
      enablePromiseRejectionTracker: (options: { onUnhandled: typeof onUnhandled }) => {
        onUnhandled = options.onUnhandled;
      },
    };
    const log = { error: jest.fn() };
    try {
      installErrorHooks(log);
      const problem = new Error('lost promise');
      onUnhandled?.(1, problem);
      expect(log.error).toHaveBeenCalledWith(problem, problem.stack);
    } finally {
      // The shared set-up does not reset this global, so it is removed here even when an
      // expectation fails.
      delete g.HermesInternal;
    }
  });
});

describe('the system bars at start', () => {
  it('are transparent with dark icons in both bars, whatever the system theme', () => {
    // The native module stubs hang off an untyped global, hence the reads through Reflect.
    const expoModules: Record<string, { setStyle: jest.Mock }> = Reflect.get(
      Reflect.get(globalThis, 'expo'),
      'modules',
    );
    const navigationBar = expoModules.ExpoNavigationBar;
    if (!navigationBar) throw new Error('the navigation bar module stub is missing');
    // The stub is shared, so calls made earlier must not satisfy the expectation below.
    navigationBar.setStyle.mockClear();
    const style = jest.spyOn(StatusBar, 'setBarStyle');
    const translucent = jest.spyOn(StatusBar, 'setTranslucent');
    const colour = jest.spyOn(StatusBar, 'setBackgroundColor');
    startSystemBars();
    expect(style).toHaveBeenCalledWith('dark-content');
    expect(translucent).toHaveBeenCalledWith(true);
    expect(colour).toHaveBeenCalledWith('transparent');
    expect(navigationBar.setStyle).toHaveBeenCalledWith('dark');
  });
});
