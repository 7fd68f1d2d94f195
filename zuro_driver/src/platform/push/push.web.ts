import Constants from 'expo-constants';

import { isJsonObject } from '@/core/json-value';

import { secureStoreHas } from '../secure-store/secure-store.web';

import type { IncomingPush, PushAdapter, PushSubscription } from './index';

/**
 * A browser has no Firebase: a development build may name a push relay (the sandbox's) that
 * stands in for the push service. The app's own code is the phone's: it registers this client's
 * token with the backend, which sends to it; this client hands the messages over as FCM would.
 */
export function webPushRelayFrom(extra: unknown): string {
  if (!isJsonObject(extra)) return '';
  const url = extra.webPushRelayUrl;
  return typeof url === 'string' ? url.replace(/\/+$/, '') : '';
}

type Timers = {
  setTimeout(callback: () => void, ms: number): unknown;
};

type KeptToken = Pick<Storage, 'getItem' | 'setItem'>;

export type WebPushDeps = {
  relayUrl: string;
  fetch: (url: string, init?: { method?: string }) => Promise<Pick<Response, 'ok' | 'json'>>;
  /** Where the client keeps its token across reloads, as Firebase keeps its own on a phone. */
  storage: KeptToken | null;
  newToken: () => string;
  timers?: Timers;
  pollMs?: number;
  /**
   * Whether the relay is asked this round: only while a driver is signed in and the page is
   * shown. A message waits at the relay meanwhile, as it waits for a phone that is off.
   */
  shouldPoll?: () => boolean;
};

export const webPushPollMs = 1000;
const tokenKey = 'zuro.webPushToken';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A relayed message as the app reads it; null for anything that is not one. */
export function relayedPush(value: unknown): (IncomingPush & { tapped: boolean }) | null {
  if (!isJsonObject(value)) return null;
  const data: Record<string, unknown> = {};
  if (isJsonObject(value.data)) {
    for (const [key, member] of Object.entries(value.data)) {
      if (typeof member === 'string') data[key] = member;
    }
  }
  return {
    id: typeof value.id === 'string' && value.id !== '' ? value.id : null,
    title: textOf(value.title),
    body: textOf(value.body),
    data,
    tapped: value.tapped === true,
  };
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export function createWebPush(deps: WebPushDeps): PushAdapter {
  const timers: Timers = deps.timers ?? { setTimeout: (callback, ms) => setTimeout(callback, ms) };
  const pollMs = deps.pollMs ?? webPushPollMs;
  const messageListeners = new Set<(message: IncomingPush) => void>();
  const openedListeners = new Set<(message: IncomingPush) => void>();
  let token: string | null = null;
  let launch: Promise<IncomingPush | null> | null = null;
  let launchHandedOver = false;
  let polling = false;

  const tokenOf = (): string | null => {
    if (deps.relayUrl === '') return null;
    if (token !== null) return token;
    let kept: string | null = null;
    try {
      kept = deps.storage?.getItem(tokenKey) ?? null;
    } catch {
      // A browser that refuses storage gets a token for this page's life.
    }
    token = kept || deps.newToken();
    if (!kept) {
      try {
        deps.storage?.setItem(tokenKey, token);
      } catch {
        // As above.
      }
    }
    return token;
  };

  const relay = (path: string) => `${deps.relayUrl}/${encodeURIComponent(tokenOf() ?? '')}${path}`;

  const shouldPoll = deps.shouldPoll ?? (() => true);

  const poll = async () => {
    if (!shouldPoll()) {
      timers.setTimeout(() => void poll(), pollMs);
      return;
    }
    try {
      const response = await deps.fetch(relay('/messages'));
      const body: unknown = response.ok ? await response.json() : null;
      const messages = isJsonObject(body) && Array.isArray(body.messages) ? body.messages : [];
      for (const value of messages) {
        const message = relayedPush(value);
        if (!message) continue;
        const { tapped, ...push } = message;
        for (const listener of [...(tapped ? openedListeners : messageListeners)]) listener(push);
      }
    } catch {
      // The relay is down or the page is off line: the next round asks again.
    }
    timers.setTimeout(() => void poll(), pollMs);
  };

  const add = (
    set: Set<(message: IncomingPush) => void>,
    listener: (message: IncomingPush) => void,
  ): PushSubscription => {
    set.add(listener);
    return () => void set.delete(listener);
  };

  return {
    // The browser has no tray channels.
    async ensureChannel() {},

    async start() {
      if (tokenOf() === null) throw new Error('this build has no push relay');
      launch ??= deps
        .fetch(relay('/launch'), { method: 'POST' })
        .then(async (response) => {
          const body: unknown = response.ok ? await response.json() : null;
          const message = isJsonObject(body) ? relayedPush(body.message) : null;
          if (!message) return null;
          const { tapped: _tapped, ...push } = message;
          return push;
        })
        .catch(() => null);
      await launch;
      if (!polling) {
        polling = true;
        timers.setTimeout(() => void poll(), pollMs);
      }
      return 'granted';
    },
    async getToken() {
      return tokenOf();
    },
    // The relay's tokens never change.
    onTokenChange: () => () => undefined,
    onMessage: (listener) => add(messageListeners, listener),
    onOpened: (listener) => add(openedListeners, listener),
    async launchMessage() {
      if (launchHandedOver || launch === null) return null;
      launchHandedOver = true;
      return launch;
    },
  };
}

function browserStorage(): KeptToken | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

// The session's key in the app's store (the access token of the secure token storage).
const sessionKey = 'access_token';

const pageShown = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

export const push: PushAdapter = createWebPush({
  relayUrl: webPushRelayFrom(Constants.expoConfig?.extra),
  fetch: (url, init) => fetch(url, init),
  storage: browserStorage(),
  newToken: randomToken,
  shouldPoll: () => pageShown() && secureStoreHas(sessionKey),
});
