import type { ApiClient } from '@/core/api/api-client';
import { isJsonObject } from '@/core/json';
import type { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import type { PushAdapter } from '@/platform/push';

export type DeviceRegistrationDeps = Readonly<{
  api: ApiClient;
  storage: Pick<SecureTokenStorage, 'setDeviceId'>;
  push: PushAdapter;
}>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** Sends this device's push token to the backend; false for an empty token or any failure. */
export async function registerDevice(
  deps: DeviceRegistrationDeps,
  token: string,
): Promise<boolean> {
  if (token === '') return false;
  const result = await deps.api.post('/me/devices', {
    platform: 'android',
    pushToken: token,
    app: 'driver',
  });
  if (!result.ok) return false;
  const id = isJsonObject(result.data) ? result.data.id : undefined;
  if (typeof id === 'string' && id !== '') {
    try {
      await deps.storage.setDeviceId(id);
    } catch (error) {
      console.debug(`[fcm] device id not stored: ${errorText(error)}`);
    }
  }
  return true;
}

/** Registers this device for push messages; false while the push client has no token. */
export async function registerThisDevice(deps: DeviceRegistrationDeps): Promise<boolean> {
  let token: string | null;
  try {
    token = await deps.push.getToken();
  } catch (error) {
    console.debug(`[fcm] getToken failed: ${errorText(error)}`);
    return false;
  }
  if (!token) return false;
  return registerDevice(deps, token);
}
