/*
 * Exercises the updater as the test container wires it: attaching the gate starts a check, the
 * check goes through a scripted transport, and an update found there reaches the dialog callback.
 * Two arrays carry the evidence, one of requests sent and one of versions offered, so a silent
 * gate shows up as both staying empty. The gate starts its check without returning a promise for
 * it, which is why the tests wait a turn of the event loop before they look.
 */
import type { HttpRequest, HttpResponse } from '@/core/api/http-transport';
import type { Distribution } from '@/core/distribution';

import { createTestContainer } from '../../../../test/support/test-container';

/**
 * Resolves in the event loop's check phase, after the promise callbacks already queued have run;
 * enough here because the scripted transport answers without timers.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * With `withDialog` false the container gets no dialog callback, and the gate is then built
 * disabled whatever the distribution.
 */
function containerFor(distribution: Distribution, withDialog = true) {
  const opened: string[] = [];
  const container = createTestContainer({
    apiBaseUrl: 'https://api.zuro.example/v1',
    distribution,
    updateDialog: withDialog
      ? async (sheets, update) => {
          // `container` is still being assigned when this closure is made; reading it is fine
          // because the callback runs only after a test has attached the gate.
          expect(sheets).toBe(container.sheets);
          opened.push(update.version);
        }
      : undefined,
  });
  const asked: string[] = [];
  // The updater's own transport is fixed at its making: the container's is scripted in place.
  Object.assign(container.updater.appUpdater, {
    transport: async (request: HttpRequest): Promise<HttpResponse> => {
      // Recorded before answering, so an empty `asked` means no request came this way.
      asked.push(`${request.method} ${request.url}`);
      return {
        status: 200,
        body: JSON.stringify({
          driver: { build: 9999, version: '9.0', url: 'https://dl.zuro.example/9.apk' },
        }),
        header: () => 'application/json',
        url: request.url,
      };
    },
  });
  return { container, asked, opened };
}

describe('the updater in the container', () => {
  // The updater's developer lines go to the debug console.
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('a build that updates itself asks when the gate is shown and opens the dialog', async () => {
    const t = containerFor('direct');
    t.container.updater.gate.attach();
    await settle();
    expect(t.asked).toEqual(['GET https://api.zuro.example/v1/app/version']);
    expect(t.opened).toEqual(['9.0']);
  });

  it.each<[string, Distribution, boolean]>([
    ['a store build', 'store', true],
    ['a container without the dialog (tests of other screens)', 'direct', false],
  ])('%s never asks', async (_name, distribution, withDialog) => {
    const t = containerFor(distribution, withDialog);
    t.container.updater.gate.attach();
    await settle();
    expect(t.asked).toEqual([]);
    expect(t.opened).toEqual([]);
  });

  it('a store build finds nothing on demand either, and installs nothing', async () => {
    const t = containerFor('store');
    // Calls the updater directly, past the gate, so the refusal shown here cannot come from the
    // gate being disabled.
    await expect(t.container.updater.appUpdater.check()).resolves.toBeNull();
    await expect(
      t.container.updater.appUpdater.downloadAndInstall('https://dl.zuro.example/9.apk', () => {}),
    ).resolves.toBe(false);
    expect(t.asked).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith(
      '[updater] download/install failed: package refused: store-build',
    );
  });
});
