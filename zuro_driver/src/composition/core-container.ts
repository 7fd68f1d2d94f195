import { QueryClient } from '@tanstack/react-query';

import type { PushAdapter } from '@/platform/push';
import type { KeyValueStore } from '@/platform/secure-store';

import { AppInfo } from '@/core/app-info';
import { ApiClient } from '@/core/api/api-client';
import { Env } from '@/core/env';
import { createLocaleController, type LocaleController } from '@/core/i18n/locale-controller';
import { createRouterFacade, type Navigator, type RouterFacade } from '@/core/router/app-router';
import { createSheetHost, type SheetHost } from '@/core/sheets';
import { createSnackHost, type SnackHost } from '@/core/snack';
import { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import {
  createThemeModeController,
  type ThemeModeController,
} from '@/core/theme/theme-mode-controller';

/** The device facilities the sign-in screen and the root need. */
export type CorePlatformAdapters = Readonly<{ secureStore: KeyValueStore; push: PushAdapter }>;

export type CoreContainerOptions = {
  platform: CorePlatformAdapters;
  apiBaseUrl?: string;
  wsUrl?: string;
  now?: () => number;
  /** The live navigator, once the root has mounted. */
  navigator?: () => Navigator | null;
};

/**
 * What the first screen (the sign-in) and the root run on: the session, the HTTP client, the
 * language, the look, the hosts and the router. The rest of the container is built on it once a
 * page past the sign-in is wanted.
 */
export type CoreContainer = {
  readonly platform: CorePlatformAdapters;
  readonly apiBaseUrl: string;
  readonly wsUrl: string;
  readonly now: () => number;
  readonly storage: SecureTokenStorage;
  readonly api: ApiClient;
  readonly queryClient: QueryClient;
  readonly locale: LocaleController;
  readonly themeMode: ThemeModeController;
  readonly snack: SnackHost;
  readonly sheets: SheetHost;
  readonly router: RouterFacade;
};

/** A feature's holders, built the first time something asks for them, once. */
export type Feature<T> = Readonly<{ get(): T; built(): T | undefined }>;

export function feature<T>(factory: () => T): Feature<T> {
  let value: { built: T } | undefined;
  return {
    get: () => (value ??= { built: factory() }).built,
    built: () => value?.built,
  };
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // Screens decide about retries and refetching themselves: a driver sees each failure once.
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}

export function createCoreContainer(options: CoreContainerOptions): CoreContainer {
  const now = options.now ?? Date.now;
  const apiBaseUrl = options.apiBaseUrl ?? Env.apiBaseUrl;
  const storage = new SecureTokenStorage(options.platform.secureStore, now);
  const sheets = createSheetHost();
  return {
    platform: options.platform,
    apiBaseUrl,
    wsUrl: options.wsUrl ?? Env.wsUrl,
    now,
    storage,
    api: new ApiClient(
      { baseUrl: apiBaseUrl, appVersion: AppInfo.version, appBuild: AppInfo.build },
      storage,
    ),
    queryClient: createQueryClient(),
    locale: createLocaleController(storage),
    themeMode: createThemeModeController(storage),
    snack: createSnackHost(() => sheets.getState().entries.at(-1)?.id ?? 0),
    sheets,
    router: createRouterFacade(options.navigator ?? (() => null), storage),
  };
}
