/*
 * Provides the journeys with a Playwright test that has two more fixtures: one drives the sandbox
 * backend over HTTP, the other opens the app and signs drivers in. For a test that uses either,
 * the sandbox is reset first and must have recorded no contract violations at the end. signInAs
 * has to come before open, because the tokens enter localStorage only as a page loads.
 */
import { expect, type Page, test as base } from '@playwright/test';

import { sandboxUrl } from './settings.cjs';

export type SandboxFixture = {
  readonly url: string;
  /** Calls a scenario operation: POST /__sandbox/<path> with a JSON body. */
  call<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** GET /__sandbox/<path>. */
  read<T = unknown>(path: string): Promise<T>;
  reset(seed?: string): Promise<void>;
};

export type AppFixture = {
  open(path?: string): Promise<void>;
  /** Signs a driver in without the UI: tokens from the sandbox, stored as the web build does. */
  signInAs(phone: string): Promise<void>;
};

type Violation = { method: string; path: string; reason: string };

async function request<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${sandboxUrl}/__sandbox/${path.replace(/^\//, '')}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`sandbox ${method} ${path}: ${response.status} ${text}`);
  // An empty answer becomes undefined, since JSON.parse would throw on it.
  return (text ? JSON.parse(text) : undefined) as T;
}

const sandbox: SandboxFixture = {
  url: sandboxUrl,
  call: (path, body) => request('POST', path, body ?? {}),
  read: (path) => request('GET', path),
  reset: async (seed = 'demo') => {
    await request('POST', 'reset', { seed });
  },
};

async function storeTokens(page: Page, tokens: { accessToken: string; refreshToken: string }) {
  // Runs before the app's scripts on every navigation, so the app finds the tokens at start, and a
  // reload puts them back.
  await page.addInitScript((t) => {
    localStorage.setItem('zuro.secure.access_token', t.accessToken);
    localStorage.setItem('zuro.secure.refresh_token', t.refreshToken);
  }, tokens);
}

export const test = base.extend<{ sandbox: SandboxFixture; app: AppFixture }>({
  sandbox: async ({}, use) => {
    await sandbox.reset('demo');
    await use(sandbox);
    const violations = await sandbox.read<Violation[]>('violations');
    // Can fail a test whose own steps all passed.
    expect(violations, 'the app spoke the backend contract').toEqual([]);
  },
  app: async ({ page, sandbox: sb }, use) => {
    await use({
      open: async (path = '/') => {
        await page.goto(path);
      },
      signInAs: async (phone) => {
        const tokens = await sb.call<{ accessToken: string; refreshToken: string }>('sign-in', {
          phone,
        });
        await storeTokens(page, tokens);
      },
    });
  },
});

export { expect };
