import type { KeyValueStore } from '@/platform/secure-store';

export const StorageKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  driverId: 'driver_id',
  deviceId: 'driver_device_id',
  equipment: 'driver_equipment',
  name: 'driver_name',
  avatarPath: 'driver_avatar_path',
  locale: 'app_locale',
  onboarded: 'driver_onboarded',
  activeCompany: 'driver_active_company',
  activeVehicle: 'driver_active_vehicle',
  activeSelectedAt: 'driver_active_selected_at',
  activeConfirmed: 'driver_active_confirmed',
  /** The record of the order being worked, and those of the last finished ones. */
  orderEvidence: 'driver_order_evidence',
  orderEvidenceDone: 'driver_order_evidence_done',
  /** Whose session this is: the outbox sends an entry only under the account that made it. */
  accountPhone: 'driver_account_phone',
  accountUserId: 'driver_account_user_id',
} as const;

/** The known keys in the order the recovery deletes them. */
export const knownStorageKeys: readonly string[] = Object.values(StorageKeys);

export const themeModeStorageKey = 'zuro.themeMode';

/** What the driver did and the backend has not taken yet (the outbox). */
export const outboxStorageKey = 'driver_outbox';
/** Entries made while the outbox's own key could not be read; merged into it once it can. */
export const outboxSpillStorageKey = 'driver_outbox_spill';
/** A stored queue that no longer parses at all, kept as it was rather than dropped. */
export const outboxSetAsideStorageKey = 'driver_outbox_unreadable';
const outboxKeys: readonly string[] = [
  outboxStorageKey,
  outboxSpillStorageKey,
  outboxSetAsideStorageKey,
];

/**
 * Every key the app writes, in one place. The recovery wipes all of them but the outbox: the
 * store cannot list its keys on Android, so a key missing here would stay unreadable and wipe the
 * session again at every start. The outbox is the driver's unsent work; it survives a wipe as it
 * survives a sign-out; the outbox handles its own unreadable keys.
 */
export const appStorageKeys: readonly string[] = [
  ...knownStorageKeys,
  themeModeStorageKey,
  ...outboxKeys,
];

export const wipedStorageKeys: readonly string[] = appStorageKeys.filter(
  (key) => !outboxKeys.includes(key),
);

/** An unconfirmed selection older than this is dropped (seven days). */
export const activeSelectionMaxAgeMs = 604_800_000;

type Debug = (line: string) => void;

export class SecureTokenStorage {
  private _wiped = false;
  private _startup: Promise<void> | null = null;

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _now: () => number = Date.now,
    private readonly _debug: Debug = (line) => console.debug(line),
  ) {}

  readAccessToken = () => this._read(StorageKeys.accessToken);
  readRefreshToken = () => this._read(StorageKeys.refreshToken);
  readActiveCompany = () => this._read(StorageKeys.activeCompany);
  readActiveVehicle = () => this._read(StorageKeys.activeVehicle);
  readName = () => this._read(StorageKeys.name);
  readAvatarPath = () => this._read(StorageKeys.avatarPath);
  readDeviceId = () => this._read(StorageKeys.deviceId);
  readLocale = () => this._read(StorageKeys.locale);
  readThemeMode = () => this._read(themeModeStorageKey);
  readAccountPhone = () => this._read(StorageKeys.accountPhone);
  readAccountUserId = () => this._read(StorageKeys.accountUserId);

  async saveTokens(access: string, refresh: string): Promise<void> {
    await Promise.all([
      this._store.setItem(StorageKeys.accessToken, access),
      this._store.setItem(StorageKeys.refreshToken, refresh),
    ]);
  }

  /**
   * A sign-in starts an account: the number the driver signed in with is kept with the session,
   * and the user id of whoever was signed in before goes.
   */
  async beginAccount(phone: string): Promise<void> {
    await this._store.deleteItem(StorageKeys.accountUserId);
    await this._store.setItem(StorageKeys.accountPhone, phone);
  }
  setAccountUserId = (userId: string) => this._store.setItem(StorageKeys.accountUserId, userId);
  setName = (text: string) => this._store.setItem(StorageKeys.name, text);
  setAvatarPath = (path: string) => this._store.setItem(StorageKeys.avatarPath, path);
  setDeviceId = (id: string) => this._store.setItem(StorageKeys.deviceId, id);
  setLocale = (code: string) => this._store.setItem(StorageKeys.locale, code);
  setThemeMode = (mode: string) => this._store.setItem(themeModeStorageKey, mode);
  setOnboarded = () => this._store.setItem(StorageKeys.onboarded, '1');
  confirmActiveVehicle = () => this._store.setItem(StorageKeys.activeConfirmed, '1');

  async isOnboarded(): Promise<boolean> {
    return (await this._read(StorageKeys.onboarded)) === '1';
  }

  async setActiveContext(companyId: string, vehicleId: string): Promise<void> {
    await Promise.all([
      this._store.setItem(StorageKeys.activeCompany, companyId),
      this._store.setItem(StorageKeys.activeVehicle, vehicleId),
      this._store.setItem(StorageKeys.activeSelectedAt, String(this._now())),
      this._store.deleteItem(StorageKeys.activeConfirmed),
    ]);
  }

  async setActiveCompany(companyId: string): Promise<void> {
    await Promise.all([
      this._store.setItem(StorageKeys.activeCompany, companyId),
      this._store.deleteItem(StorageKeys.activeVehicle),
      this._store.setItem(StorageKeys.activeSelectedAt, String(this._now())),
      this._store.deleteItem(StorageKeys.activeConfirmed),
    ]);
  }

  async clearActiveContext(): Promise<void> {
    await Promise.all(
      [
        StorageKeys.activeCompany,
        StorageKeys.activeVehicle,
        StorageKeys.activeSelectedAt,
        StorageKeys.activeConfirmed,
      ].map((key) => this._store.deleteItem(key)),
    );
  }

  async isActiveSelectionExpired(): Promise<boolean> {
    const [company, confirmed, selectedAt] = await Promise.all([
      this._read(StorageKeys.activeCompany),
      this._read(StorageKeys.activeConfirmed),
      this._read(StorageKeys.activeSelectedAt),
    ]);
    if (company == null || confirmed === '1' || selectedAt == null) return false;
    if (!/^[+-]?\d+$/.test(selectedAt.trim())) return false;
    return this._now() - Number.parseInt(selectedAt, 10) > activeSelectionMaxAgeMs;
  }

  /** Signs out: every known key goes except the UI language (and the theme mode, not a known key). */
  async clear(): Promise<void> {
    await Promise.all(
      knownStorageKeys
        .filter((key) => key !== StorageKeys.locale)
        .map((key) => this._store.deleteItem(key)),
    );
  }

  private async _read(key: string): Promise<string | null> {
    await this._checkedAtStartup();
    try {
      return await this._store.getItem(key);
    } catch (error) {
      this._debug(`[secure-storage] чтение «${key}» упало: ${errorText(error)}`);
      await this._recoverFromCorruption();
      return null;
    }
  }

  /**
   * The first reads of a run (the language, the theme, the router's token) wait for one check of
   * every key: an unreadable one wipes the store before anybody has seen a value of it, so the
   * app lands as after a fresh install, not signed in with a session that is about to go.
   */
  private _checkedAtStartup(): Promise<void> {
    this._startup ??= (async () => {
      const failures = await Promise.all(
        wipedStorageKeys.map((key) =>
          this._store.getItem(key).then(
            () => null,
            (error: unknown) => ({ key, error }),
          ),
        ),
      );
      const failed = failures.filter((f) => f !== null);
      for (const { key, error } of failed) {
        this._debug(`[secure-storage] чтение «${key}» упало: ${errorText(error)}`);
      }
      if (failed.length > 0) await this._recoverFromCorruption();
    })();
    return this._startup;
  }

  private async _recoverFromCorruption(): Promise<void> {
    if (this._wiped) return;
    this._wiped = true;
    this._debug('[secure-storage] хранилище негодно (после переустановки?) — стираю');
    for (const key of wipedStorageKeys) {
      try {
        await this._store.deleteItem(key);
      } catch {
        // An undeletable key is left; the next read fails over to "no value" again.
      }
    }
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
