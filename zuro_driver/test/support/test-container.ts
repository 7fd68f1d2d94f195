/*
 * Builds the app's container on fake platform adapters and adds the two fakes tests inspect most
 * directly: the navigator's history and the key-value store. Options are laid over the defaults,
 * so a test replaces single adapters, the URLs, the clock or the distribution and keeps the rest.
 * Query clients are set up so that cached queries leave no cleanup timers behind.
 */
import { QueryClient } from '@tanstack/react-query';

import {
  createContainer,
  type Container,
  type PlatformAdapters,
  type UpdateDialogOpener,
} from '@/composition/container';
import type { Distribution } from '@/core/distribution';
import type { Navigator } from '@/core/router/app-router';
import { FakeAppLifecycle } from '@/platform/app-lifecycle';
import { FakeAudioRecorder } from '@/platform/audio-recorder';
import { FakeCamera } from '@/platform/camera';
import { FakeKeptPictures } from '@/platform/kept-pictures';
import { FakeKeepAwake } from '@/platform/keep-awake';
import { FakeClipboard } from '@/platform/clipboard';
import { FakeFileExport } from '@/platform/file-export';
import { FakeLocationAdapter } from '@/platform/location';
import { createFakeMap } from '@/platform/map/fake-map';
import { FakeMediaPicker } from '@/platform/media-picker';
import { FakeNetwork } from '@/platform/network';
import { FakePush } from '@/platform/push';
import { MemoryKeyValueStore } from '@/platform/secure-store';
import { FakeUpdatePackages } from '@/platform/update-package';

export type FakeNavigator = Navigator & { readonly history: string[] };

/**
 * Records navigation as text instead of performing it: `push('/a')` followed by `back()` gives
 * `['push /a', 'back']`.
 */
export function createFakeNavigator(): FakeNavigator {
  const history: string[] = [];
  return {
    history,
    replace: (href) => void history.push(`replace ${href}`),
    push: (href) => void history.push(`push ${href}`),
    back: () => void history.push('back'),
    // Entries are only ever added by the methods here, so this turns true with the first recorded
    // call of whatever kind, `replace` and `back` included.
    canGoBack: () => history.length > 0,
    dismissTo: (href) => void history.push(`dismissTo ${href}`),
  };
}

export type TestContainerOptions = {
  /**
   * Each adapter given here replaces the fake of the same name; the others keep their defaults.
   */
  platform?: Partial<PlatformAdapters>;
  /**
   * When left out, both URLs point at port 1 of the local machine, so a stray request stays off
   * any real backend.
   */
  apiBaseUrl?: string;
  wsUrl?: string;
  now?: () => number;
  distribution?: Distribution;
  updateDialog?: UpdateDialogOpener;
};

/** A container on in-memory adapters; pass a sandbox's URLs for wire tests. */
export function createTestContainer(options: TestContainerOptions = {}): Container & {
  navigator: FakeNavigator;
  secureStore: MemoryKeyValueStore;
} {
  const secureStore = new MemoryKeyValueStore();
  const navigator = createFakeNavigator();
  const container = createContainer({
    platform: {
      secureStore,
      camera: new FakeCamera(),
      keptPictures: new FakeKeptPictures(),
      location: new FakeLocationAdapter(),
      clipboard: new FakeClipboard(),
      push: new FakePush(),
      map: createFakeMap(),
      network: new FakeNetwork(),
      keepAwake: new FakeKeepAwake(),
      appLifecycle: new FakeAppLifecycle(),
      mediaPicker: new FakeMediaPicker(),
      audioRecorder: new FakeAudioRecorder(),
      updatePackages: new FakeUpdatePackages(() => ({ body: new Error('no package served') })),
      fileExport: new FakeFileExport(),
      ...options.platform,
    },
    apiBaseUrl: options.apiBaseUrl ?? 'http://127.0.0.1:1/v1',
    wsUrl: options.wsUrl ?? 'ws://127.0.0.1:1/ws',
    now: options.now,
    // The container takes a function, not the navigator itself; this one returns the same object
    // each time, so its history covers the container's whole life.
    navigator: () => navigator,
    distribution: options.distribution ?? 'direct',
    updateDialog: options.updateDialog,
  });
  // `setDefaultOptions` replaces the whole options object. Both levels are spread first, or the
  // container's other query and mutation defaults would be lost along with the old `gcTime`.
  container.queryClient.setDefaultOptions({
    ...container.queryClient.getDefaultOptions(),
    queries: { ...container.queryClient.getDefaultOptions().queries, gcTime: Infinity },
  });
  // The fakes are added to the container object itself, so what the test holds and what the
  // container's parts may refer to stay one object.
  return Object.assign(container, { navigator, secureStore });
}

/** A query client without garbage-collection timers, so that no test leaves a timer running. */
export function createTestQueryClient(): QueryClient {
  // Without `retry: false` a failing query would be repeated with growing pauses, and a test would
  // wait through them before seeing the error.
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
}

/**
 * Derived from the function, so the added `navigator` and `secureStore` are part of the type
 * without a second declaration.
 */
export type TestContainer = ReturnType<typeof createTestContainer>;
