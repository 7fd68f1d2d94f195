import { usePathname } from 'expo-router';
import { use, useSyncExternalStore, type ComponentType } from 'react';

import { importChunk } from '@/core/chunk-import';
import { loadAllTexts } from '@/l10n';

import type { AppPages } from './app-pages';
import type { Container } from './container';
import type { CoreContainer } from './core-container';

type AppChunk = typeof import('./app-pages');
type Loaded = Readonly<{ chunk: AppChunk; container: Container }>;

let core: CoreContainer | null = null;
let loaded: Loaded | null = null;
let loading: Promise<Loaded> | null = null;
const listeners = new Set<() => void>();

/** The core the whole container is to be built on; set once at start-up. */
export function bindAppCore(value: CoreContainer): void {
  core = value;
}

/** The whole container, once built; null before. */
export function loadedContainer(): Container | null {
  return loaded?.container ?? null;
}

/** Tells `listener` when the whole container has been built. Returns the release. */
export function onContainerLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * Loads the pages past the sign-in and their texts, and builds the whole container once. A chunk
 * that did not load (no network) is asked again by the next call.
 */
export function loadApp(): Promise<Loaded> {
  if (loaded) return Promise.resolve(loaded);
  const base = core;
  if (!base) return Promise.reject(new Error('the app core is not bound'));
  loading ??= Promise.all([importChunk(() => import('./app-pages')), loadAllTexts()])
    .then(([chunk]) => {
      loaded ??= { chunk, container: chunk.createAppContainer(base) };
      for (const listener of [...listeners]) listener();
      return loaded;
    })
    .finally(() => {
      loading = null;
    });
  return loading;
}

/**
 * A route's page from the app chunk: suspends until it has loaded; a failure reaches the page's
 * boundary. A page left under the sign-in screen (the start the guard sent there) waits without
 * asking, so that the chunk is not fetched before the sign-in's first text.
 */
export function lazyPage<K extends keyof AppPages>(name: K): ComponentType {
  function Page(props: object) {
    const ready = useSyncExternalStore(onContainerLoaded, loadedContainer, loadedContainer);
    const underSignIn = usePathname() === signInPath;
    if (!ready && !loaded && underSignIn) return null;
    const { chunk } = loaded ?? use(loadingOnce());
    const Screen = chunk.appPages[name] as ComponentType;
    return <Screen {...props} />;
  }
  Page.displayName = `Page(${name})`;
  return Page;
}

const signInPath = '/auth/phone';

// `use` needs the same promise across the renders of one wait. A failed load stays failed for the
// pages: asked again at once, React would wait on each new attempt and never show the error page,
// whose retry reloads the app once the network is back.
let waiting: Promise<Loaded> | null = null;
function loadingOnce(): Promise<Loaded> {
  waiting ??= loadApp();
  return waiting;
}
