/*
 * Runs the app's container against a sandbox backend in the same process and checks what an
 * expired access token does to the driver's stored session. The first suite talks to the sandbox
 * directly; the second sends HTTP through a relay that can cut a path off and records the paths it
 * saw. The tests save issued tokens in the container's storage, expire the access token on the
 * backend, make a call, then read the storage back. The sandbox is created anew for each test, so
 * expired tokens and planned failures do not carry over.
 */
import { createSandbox, SEED_PHONE, type SandboxHandle } from '@zuro/sandbox';

import { wireDriverHome } from '@/composition/home-controller';
import { homeViewHooks } from '@/features/home/presentation/home-notices';
import type { Container } from '@/composition/container';
import { StorageKeys } from '@/core/storage/secure-token-storage';
import { DriverOffer } from '@/features/orders/data/order-records';

import { createTestContainer } from '../support/test-container';
import { startHttpRelay, type HttpRelay } from './http-relay';

describe('the session against the sandbox', () => {
  let sandbox: SandboxHandle;

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from the handle
    // afterwards.
    sandbox = await createSandbox({ port: 0, seed: 'demo', log: () => {} });
  });

  afterEach(async () => {
    await sandbox.close();
  });

  // Skips the login screens: the backend issues the tokens and they go straight into storage.
  // Locale and company are set as well, so that the refusal test can tell what is cleared from
  // what stays.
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
    // The spy still calls the real method, so the renewal happens and is merely counted.
    const refresh = jest.spyOn(sandbox.world.sessions, 'refresh');

    // All three calls start before any has finished, so a single renewal must serve them all.
    const results = await Promise.all([
      container.api.get('/me'),
      container.api.get('/drivers/me/companies'),
      container.api.get('/drivers/me/kyc-status'),
    ]);

    expect(results.map((r) => r.ok)).toEqual([true, true, true]);
    expect(refresh).toHaveBeenCalledTimes(1);
    const renewed = await container.storage.readAccessToken();
    // Checked first because null would also pass the comparison with the old token.
    expect(renewed).toBeTruthy();
    expect(renewed).not.toBe(accessToken);
    expect(sandbox.scenario.violations()).toEqual([]);
  });

  it('after a renewal the caller sees the answer to its request, not the stale 401', async () => {
    const { container, driverId } = await signedInContainer();
    sandbox.scenario.expireAccessToken(driverId);

    // The sandbox refuses this stage change with 409, which differs from the 401 of the expired
    // token. Seeing 409 proves the request was repeated after the renewal and its second answer
    // returned.
    const refused = await container.api.post('/orders/ord-demo-1/stage', { stage: 'arrived' });

    expect(refused.ok).toBe(false);
    expect(!refused.ok && refused.failure).toMatchObject({
      kind: 'http',
      status: 409,
      body: { error: { code: 'INVALID_TRANSITION' } },
    });
  });

  it('a refused refresh signs the driver out but keeps the language', async () => {
    const { container, driverId } = await signedInContainer();
    sandbox.scenario.expireAccessToken(driverId);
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

describe('a refresh on the edge of coverage', () => {
  let sandbox: SandboxHandle;
  let relay: HttpRelay;
  let container: Container;
  let driverId: string;
  // Filled by the tests' helper and emptied after each test, since the array outlives them.
  const disposals: (() => unknown)[] = [];

  beforeEach(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    sandbox = await createSandbox({ port: 0, seed: 'demo', log: () => {} });
    relay = await startHttpRelay(sandbox.port);
    // Only HTTP passes through the relay; the socket address points at the sandbox itself.
    container = createTestContainer({ apiBaseUrl: relay.apiBaseUrl, wsUrl: sandbox.wsUrl });
    const session = sandbox.scenario.signIn(SEED_PHONE);
    driverId = session.driverId;
    await container.storage.saveTokens(session.accessToken, session.refreshToken);
    await container.storage.setActiveCompany('cmp-stroyteh');
  });

  afterEach(async () => {
    // Controllers go before the container they were wired to, the latest first. splice(0) empties
    // the array, so the next test does not dispose them again.
    for (const dispose of disposals.splice(0).reverse()) await dispose();
    await container.dispose();
    await relay.close();
    await sandbox.close();
    jest.restoreAllMocks();
  });

  /** The home screen's poll with the driver's order on the card. */
  async function homeWithOrder() {
    const fetched = await container.api.get('/orders/ord-demo-1');
    if (!fetched.ok) throw new Error('order not readable');
    const store = container.activeOrder.driverActiveOrderProvider;
    store.getState().accept(DriverOffer.fromBackendJson({ order: fetched.data }));
    const controller = wireDriverHome(container, homeViewHooks(container));
    disposals.push(() => controller.dispose());
    // orderId reads the store at each call, so it shows the order as it stands after a poll.
    return { controller, orderId: () => store.getState().order?.offer.id ?? null };
  }

  // Counts attempts that reached the relay, including those it cut off.
  const refreshes = () => relay.seen.filter((path) => path.endsWith('/auth/refresh')).length;

  it('a refresh cut off keeps the driver signed in with the order; the next poll renews and goes through', async () => {
    const { controller, orderId } = await homeWithOrder();
    const tokensBefore = [
      await container.storage.readAccessToken(),
      await container.storage.readRefreshToken(),
    ];
    sandbox.scenario.expireAccessToken(driverId);
    relay.cutOff('/auth/refresh');

    // No answer arrives, so the failure is "network" and the session must survive, unlike the
    // "http" failure of a refused refresh.
    await expect(controller.sync.pollActiveOrder()).rejects.toThrow('poll failed: network');

    expect(refreshes()).toBe(1);
    expect([
      await container.storage.readAccessToken(),
      await container.storage.readRefreshToken(),
    ]).toEqual(tokensBefore);
    expect(await container.storage.readActiveCompany()).toBe('cmp-stroyteh');
    expect(orderId()).toBe('ord-demo-1');

    relay.cutOff(null);
    await controller.sync.pollActiveOrder();

    // The count is cumulative: one refresh cut off, then one that went through.
    expect(refreshes()).toBe(2);
    expect(await container.storage.readAccessToken()).not.toBe(tokensBefore[0]);
    expect(orderId()).toBe('ord-demo-1');
    expect((await container.api.get('/me')).ok).toBe(true);
    expect(sandbox.scenario.violations()).toEqual([]);
  });

  it('a refresh answered 401 signs the driver out as before', async () => {
    const { controller } = await homeWithOrder();
    sandbox.scenario.expireAccessToken(driverId);
    sandbox.scenario.failNextRefresh(driverId);

    await expect(controller.sync.pollActiveOrder()).rejects.toThrow('poll failed: http');

    expect(refreshes()).toBe(1);
    expect(await container.storage.readAccessToken()).toBeNull();
    expect(await container.storage.readRefreshToken()).toBeNull();
    expect(await container.storage.readActiveCompany()).toBeNull();
    expect(sandbox.scenario.violations()).toEqual([]);
  });
});
