import type { QueryClient } from '@tanstack/react-query';

import type { StoreApi } from 'zustand/vanilla';

import type { Outbox } from '@/core/outbox/outbox';
import type { RealtimeClient } from '@/core/realtime/realtime-client';
import type { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import { workContextQueryRoot } from '@/features/line/data/line-context';
import type { LineStores } from '@/features/line/data/line-stores';
import {
  type DeviceWithdrawalDeps,
  unregisterThisDevice,
} from '@/features/notifications/data/device-registration';
import type { ChatDraftsState } from '@/features/chat/data/chat-stores';
import type { EvidenceStores } from '@/features/evidence/data/order-evidence';
import type { ActiveOrderStores } from '@/features/orders/data/active-order-store';
import type { KeptPicturesAdapter } from '@/platform/kept-pictures';

import type { DriverProfileController, ProfileStores } from './driver-profile';
import { mapTabIndex, type ShellStores } from '@/features/shell/data/shell-stores';

/**
 * How long sign-out waits for the backend's answer to a step that still needs the session (the
 * device's withdrawal, the end of all sessions). A slow or silent backend must not keep the driver
 * signed in: past this the app signs out anyway, and the request may still land on its own.
 */
export const signOutStepLimitMs = 5_000;

export type SignOutTimers = Readonly<{
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}>;

const systemTimers: SignOutTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type SignOutDeps = Readonly<{
  /** Withdraws this device's push registration; it never rejects. */
  withdrawDevice: () => Promise<unknown>;
  storage: Pick<SecureTokenStorage, 'clear'>;
  profile: DriverProfileController;
  queryClient: QueryClient;
  /** Lets go of what the app holds in memory for the session (the realtime link, the order). */
  forgetSession?: () => void;
  /** The driver's kept photo goes with the driver. */
  pictures?: Pick<KeptPicturesAdapter, 'forgetAllBut'>;
  timers?: SignOutTimers;
}>;

export type SignOutOptions = Readonly<{
  /** Ends the driver's sessions on every device (sign out everywhere); a failure is ignored. */
  endAllSessions?: () => Promise<unknown>;
}>;

/** Waits for `step` at most `limitMs`; its failure counts as done. */
async function bounded(step: () => Promise<unknown>, limitMs: number, timers: SignOutTimers) {
  let handle: unknown = null;
  const limit = new Promise<void>((resolve) => {
    handle = timers.setTimeout(resolve, limitMs);
  });
  let running: Promise<unknown>;
  try {
    running = step().catch(() => undefined);
  } catch {
    running = Promise.resolve();
  }
  await Promise.race([running, limit]);
  timers.clearTimeout(handle);
}

/**
 * Forgets the driver on this device. The device's registration is withdrawn first, while the
 * session still authorises the call, and then (signing out everywhere) all sessions are ended,
 * which would refuse the withdrawal had it come later. Then the store goes (tokens and per-driver
 * values; the language and the theme stay), the profile in memory, the session's holders and
 * what was fetched for the driver. Never fails: a step the backend does not answer in time or at
 * all still leaves the app signed out, and the caller goes to the phone screen either way.
 */
export async function signOut(deps: SignOutDeps, options: SignOutOptions = {}): Promise<void> {
  const timers = deps.timers ?? systemTimers;
  await bounded(deps.withdrawDevice, signOutStepLimitMs, timers);
  if (options.endAllSessions) await bounded(options.endAllSessions, signOutStepLimitMs, timers);
  await deps.storage.clear().catch(() => undefined);
  await deps.pictures?.forgetAllBut(null).catch(() => undefined);
  deps.profile.getState().reset();
  deps.forgetSession?.();
  void deps.queryClient.invalidateQueries({ queryKey: workContextQueryRoot });
  // The next driver must not see this one's lists, even for a frame.
  deps.queryClient.removeQueries({ predicate: (query) => query.getObserversCount() === 0 });
}

/** What the app's container holds for a sign-out. */
export type SignOutSources = Readonly<{
  api: DeviceWithdrawalDeps['api'];
  storage: DeviceWithdrawalDeps['storage'] & Pick<SecureTokenStorage, 'clear'>;
  queryClient: QueryClient;
  profile: ProfileStores;
  realtime: Pick<RealtimeClient, 'disconnect'>;
  activeOrder: Pick<ActiveOrderStores, 'driverActiveOrderProvider'>;
  line: Pick<LineStores, 'shiftController'>;
  evidence: EvidenceStores;
  chat: Readonly<{ chatDraftsProvider: StoreApi<Pick<ChatDraftsState, 'clearAll'>> }>;
  shell: Pick<ShellStores, 'driverShellTabProvider'>;
  /** Looks at the session again, so that the signed-out driver's entries are shown to nobody. */
  outbox?: Pick<Outbox, 'kick'>;
  platform: Readonly<{ keptPictures: Pick<KeptPicturesAdapter, 'forgetAllBut'> }>;
}>;

/** Sign-out as the app runs it: the device withdrawn through the push registration's own call. */
export function signOutDepsOf(sources: SignOutSources): SignOutDeps {
  return {
    withdrawDevice: () => unregisterThisDevice({ api: sources.api, storage: sources.storage }),
    storage: sources.storage,
    profile: sources.profile.driverProfileProvider,
    queryClient: sources.queryClient,
    pictures: sources.platform.keptPictures,
    // The next driver must not ride this one's socket, nor see their order or shift.
    forgetSession: () => {
      sources.realtime.disconnect();
      sources.activeOrder.driverActiveOrderProvider.getState().clear();
      sources.line.shiftController.getState().clear();
      // A half-written message is this driver's, not the next one's.
      sources.chat.chatDraftsProvider.getState().clearAll();
      // The next driver starts on the map, not on the tab this one left open.
      sources.shell.driverShellTabProvider.getState().selectTab(mapTabIndex);
      sources.outbox?.kick();
      // After the order is let go, so that its record is not written back once forgotten.
      void sources.evidence.orderEvidence.forget().catch(() => undefined);
    },
  };
}
