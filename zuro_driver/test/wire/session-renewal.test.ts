/*
 * Runs the app's container against a real sandbox server and checks what happens when the access
 * token expires mid-session. Each test signs in, expires the token on the server side only, and
 * then sends ordinary requests, so the stored token looks unchanged to the client. The outcomes
 * covered are one renewal shared by several calls, a request answered after renewal, and a
 * sign-out when renewal is refused.
 */
import { createSandbox, SEED_PHONE, type SandboxHandle } from '@zuro/sandbox';

import { StorageKeys } from '@/core/storage/secure-token-storage';

import { createTestContainer } from '../support/test-container';

describe('the session against the sandbox', () => {
  let sandbox: SandboxHandle;

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so the address must be read from the sandbox after
    // it starts.
    sandbox = await createSandbox({ port: 0, seed: 'demo', log: () => {} });
  });

  afterEach(async () => {
    await sandbox.close();
  });

  // Opens the session directly on the sandbox and stores its tokens, bypassing the login flow. The
  // locale and company are stored so that the refused refresh can show which of them survives.
  async function signedInContainer() {
    const container = createTestContainer({ apiBaseUrl: sandbox.apiBaseUrl });
    const { accessToken, refreshToken, driverId } = sandbox.scenario.signIn(SEED_PHONE);
    await container.storage.saveTokens(accessToken, refreshToken);
    await container.storage.setLocale('en');
    await container.storage.setActiveCompany('cmp-stroyteh');
    return { container, driverId, accessToken };
  }

  it('renews an expired access token once for three concurrent calls', async () => {
    const { container, driverId, accessToken } = await signedInContainer();
    sandbox.scenario.expireAccessToken(driverId);
    // The spy still calls through, so it counts renewals without replacing them.
    const refresh = jest.spyOn(sandbox.world.sessions, 'refresh');

    // All three requests start before any is awaited, so they compete for the same renewal.
    const results = await Promise.all([
      container.api.get('/me'),
      container.api.get('/drivers/me/companies'),
      container.api.get('/drivers/me/kyc-status'),
    ]);

    expect(results.map((r) => r.ok)).toEqual([true, true, true]);
    expect(refresh).toHaveBeenCalledTimes(1);
    const renewed = await container.storage.readAccessToken();
    expect(renewed).toBeTruthy();
    expect(renewed).not.toBe(accessToken);
    expect(sandbox.scenario.violations()).toEqual([]);
  });

  it('after a renewal the caller sees the answer to its request, not the stale 401', async () => {
    const { container, driverId } = await signedInContainer();
    sandbox.scenario.expireAccessToken(driverId);

    const refused = await container.api.post('/orders/ord-demo-1/stage', { stage: 'arrived' });

    expect(refused.ok).toBe(false);
    // The `!refused.ok` test narrows the result type so that `failure` can be read.
    expect(!refused.ok && refused.failure).toMatchObject({
      kind: 'http',
      status: 409,
      body: { error: { code: 'INVALID_TRANSITION' } },
    });
  });

  it('a refused refresh signs the driver out but keeps the language', async () => {
    const { container, driverId } = await signedInContainer();
    sandbox.scenario.expireAccessToken(driverId);
    // Both switches are needed: the expiry forces a renewal, and this one makes that renewal fail.
    sandbox.scenario.failNextRefresh(driverId);

    const result = await container.api.get('/me');

    expect(result).toMatchObject({ ok: false, failure: { kind: 'http', status: 401 } });
    expect(await container.storage.readAccessToken()).toBeNull();
    expect(await container.storage.readRefreshToken()).toBeNull();
    expect(await container.storage.readActiveCompany()).toBeNull();
    expect(container.secureStore.values.get(StorageKeys.locale)).toBe('en');
    expect(sandbox.scenario.violations()).toEqual([]);
  });
});
