import { ClientLog } from '@zuro/ui';
import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import { AppInfo } from './core/app-info';
import { Env } from './core/env';
import { errorText } from './core/storage/secure-token-storage';

export type BootDeps = {
  log?: Pick<typeof ClientLog, 'init' | 'add' | 'error' | 'flush' | 'setVersion'>;
  loadAppInfo?: () => Promise<void>;
  setSystemBars?: () => void;
  startPush?: () => Promise<void>;
  apiBaseUrl?: string;
  versionTimeoutMs?: number;
  pushTimeoutMs?: number;
};

export const versionTimeoutMs = 4000;
export const pushTimeoutMs = 20_000;

/** Resolves with the task's value, or rejects with a time-out error after `ms`. */
export function withTimeout<T>(task: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${what}: время ожидания ${ms} мс истекло`)),
      ms,
    );
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

type ErrorUtilsLike = {
  getGlobalHandler(): ((error: unknown, isFatal?: boolean) => void) | undefined;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

type HermesLike = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Chains the global error hooks into the diagnostics log, keeping the previous handlers. */
export function installErrorHooks(log: Pick<typeof ClientLog, 'error'>): void {
  const g = globalThis as typeof globalThis & {
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: HermesLike;
  };
  const errorUtils = g.ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      log.error(error, stackOf(error));
      previous?.(error, isFatal);
    });
  }
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.addEventListener('error', (event) =>
      log.error(event.error ?? event.message, stackOf(event.error)),
    );
    window.addEventListener('unhandledrejection', (event) => {
      log.error(event.reason, stackOf(event.reason));
      // Reported as handled: the log has it.
      event.preventDefault();
    });
  } else {
    g.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => log.error(error, stackOf(error)),
    });
  }
}

/** Start-up's system bars, before the theme is known: the light theme's. */
export function startSystemBars(): void {
  if (Platform.OS !== 'android') return;
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor('transparent');
  StatusBar.setBarStyle('dark-content');
  // Edge to edge already makes the navigation bar transparent, but picks its icons by the
  // system's dark mode; the app starts in its light theme whatever the system's is.
  setNavigationBarStyle('dark');
}

/**
 * The start-up sequence. Returns once the version is read (or its 4 s ran out): the caller then
 * shows the root view. Push messaging starts in the background and never fails start-up.
 */
export async function _boot(deps: BootDeps = {}): Promise<void> {
  const log = deps.log ?? ClientLog;
  log.init(deps.apiBaseUrl ?? Env.apiBaseUrl);
  installErrorHooks(log);

  try {
    (deps.setSystemBars ?? startSystemBars)();
    log.add('системные панели настроены');
  } catch (error) {
    log.error(error, stackOf(error));
  }

  try {
    await withTimeout(
      (deps.loadAppInfo ?? (() => AppInfo.load()))(),
      deps.versionTimeoutMs ?? versionTimeoutMs,
      'AppInfo.load',
    );
    log.setVersion(AppInfo.version, String(AppInfo.build));
    log.add(`версия ${AppInfo.version}+${AppInfo.build}`);
  } catch (error) {
    log.add(`версию прочитать не удалось: ${errorText(error)}`);
  }

  log.add('runApp');
  const startPush = deps.startPush;
  if (startPush) {
    // A start that throws before returning its promise counts as a failed start, not a failed boot.
    const started = new Promise<void>((resolve) => resolve(startPush()));
    withTimeout(started, deps.pushTimeoutMs ?? pushTimeoutMs, 'FCM').then(
      () => log.add('FCM поднят'),
      (error: unknown) => log.add(`FCM пропущен: ${errorText(error)}`),
    );
  }
}

/** Called once the first frame is on screen. */
export function onFirstFrame(log: Pick<typeof ClientLog, 'add' | 'flush'> = ClientLog): void {
  log.add('ПЕРВЫЙ КАДР отрисован');
  log.flush();
}
