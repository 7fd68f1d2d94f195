import { StorageKeys } from '@/core/storage/secure-token-storage';
import { FakePush } from '@/platform/push';

import { FakeHttp } from '../../../../test/support/fake-http';
import { createTestContainer } from '../../../../test/support/test-container';
import { registerThisDevice } from './device-registration';

function setUp(token: string | null) {
  const container = createTestContainer();
  const http = new FakeHttp(container.api);
  const deps = { api: container.api, storage: container.storage, push: new FakePush(token) };
  return { container, http, deps };
}

describe('registerThisDevice', () => {
  it.each([null, ''])('without a push token (%p) yields false and sends nothing', async (token) => {
    const { http, deps } = setUp(token);
    await expect(registerThisDevice(deps)).resolves.toBe(false);
    expect(http.requests).toEqual([]);
  });

  it('sends the token and stores the id of the registration', async () => {
    const { container, http, deps } = setUp('fcm-1');
    http.on('POST', '/me/devices', { status: 201, body: { id: 'dev-1' } });

    await expect(registerThisDevice(deps)).resolves.toBe(true);

    expect(http.requests[0]?.body).toEqual({
      platform: 'android',
      pushToken: 'fcm-1',
      app: 'driver',
    });
    expect(container.secureStore.values.get(StorageKeys.deviceId)).toBe('dev-1');
  });

  it('an answer without an id still counts and keeps the stored id', async () => {
    const { container, http, deps } = setUp('fcm-1');
    container.secureStore.values.set(StorageKeys.deviceId, 'dev-0');
    http.on('POST', '/me/devices', { status: 200, body: {} });
    await expect(registerThisDevice(deps)).resolves.toBe(true);
    expect(container.secureStore.values.get(StorageKeys.deviceId)).toBe('dev-0');
  });

  it('a refused registration yields false', async () => {
    const { http, deps } = setUp('fcm-1');
    http.on('POST', '/me/devices', { status: 500 });
    await expect(registerThisDevice(deps)).resolves.toBe(false);
  });
});
