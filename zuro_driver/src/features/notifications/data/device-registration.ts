import type { ApiClient } from '@/core/api/api-client';
import { apiPath } from '@/core/api/path';
import { isJsonObject } from '@/core/json';
import type { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import type { PushAdapter, PushSubscription } from '@/platform/push';

export type DeviceRegistrationDeps = Readonly<{
  api: Pick<ApiClient, 'post' | 'delete'>;
  storage: Pick<SecureTokenStorage, 'setDeviceId' | 'readDeviceId'>;
  push: Pick<PushAdapter, 'getToken' | 'onTokenChange'>;
  debug?: (line: string) => void;
}>;

/** What withdrawing the registration needs: no push client, the stored id is enough. */
export type DeviceWithdrawalDeps = Pick<DeviceRegistrationDeps, 'api' | 'storage' | 'debug'>;

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

function debugOf(deps: Pick<DeviceRegistrationDeps, 'debug'>): (line: string) => void {
  return deps.debug ?? ((line) => console.debug(line));
}

/** The source of this device's push token. */
export interface PushTokenProvider {
  /** The token, or null when there is none; never rejects. */
  getToken(): Promise<string | null>;
}

/** The push client's token: Firebase's on a phone, the relay's stand-in in a browser build. */
export class FcmPushTokenProvider implements PushTokenProvider {
  constructor(
    private readonly _client: Pick<PushAdapter, 'getToken'>,
    private readonly _debug: (line: string) => void = (line) => console.debug(line),
  ) {}

  async getToken(): Promise<string | null> {
    try {
      return await this._client.getToken();
    } catch (error) {
      this._debug(`[fcm] getToken failed: ${errorText(error)}`);
      return null;
    }
  }
}

/** Sends this device's push token to the backend; false for an empty token or any failure. */
export async function registerDevice(
  deps: Pick<DeviceRegistrationDeps, 'api' | 'storage' | 'debug'>,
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
      debugOf(deps)(`[fcm] device id not stored: ${errorText(error)}`);
    }
  }
  return true;
}

/** Registers this device for push messages; false while the push client has no token. */
export async function registerThisDevice(deps: DeviceRegistrationDeps): Promise<boolean> {
  const token = await new FcmPushTokenProvider(deps.push, debugOf(deps)).getToken();
  if (!token) return false;
  return registerDevice(deps, token);
}

/**
 * Withdraws the registration the backend gave this device; false without a stored id or on any
 * failure. The stored id stays: clearing the session removes it.
 */
export async function unregisterDevice(deps: DeviceWithdrawalDeps): Promise<boolean> {
  const deviceId = await deps.storage.readDeviceId();
  if (!deviceId) return false;
  const result = await deps.api.delete(apiPath`/me/devices/${deviceId}`);
  return result.ok;
}

/**
 * Withdraws this device before sign-out clears the session, so that the request still carries
 * the driver's token. Never rejects.
 */
export async function unregisterThisDevice(deps: DeviceWithdrawalDeps): Promise<void> {
  try {
    await unregisterDevice(deps);
  } catch (error) {
    debugOf(deps)(`[fcm] unregister skipped: ${errorText(error)}`);
  }
}

/**
 * Sends each new token the push client is given to the backend. Returns the subscription, or
 * null when the client cannot subscribe.
 */
export function listenPushTokenRefresh(deps: DeviceRegistrationDeps): PushSubscription | null {
  try {
    return deps.push.onTokenChange((token) => {
      if (token !== '') void registerDevice(deps, token).catch(() => false);
    });
  } catch (error) {
    debugOf(deps)(`[fcm] token refresh subscription skipped: ${errorText(error)}`);
    return null;
  }
}
