/*
 * Holds the chosen vehicle and carries out the start of a shift with it. `open` seeds the store
 * from saved values, `choose` replaces the pick, and `goOnline` sends it, running one inspection
 * and a second attempt if the first answer asks for it. The `busy` flag in the store locks out
 * taps and repeat starts meanwhile. Every wait is followed by a check of `_disposed`, so a picker
 * that has gone does not touch the screen. `createGoOnlineController` binds the flow to the real
 * storage, router and query cache.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { QueryClient } from '@tanstack/react-query';

import type { RouterFacade } from '@/core/router/app-router';
import type { SecureTokenStorage } from '@/core/storage/secure-token-storage';

import { openInspection } from './inspection-flow';
import { availableContextQueryRoot } from './line-context';
import type { LineStores } from './line-stores';
import type { ShiftControllerState, StartShiftError, StartShiftOutcome } from './shift-controller';

export type VehiclePick = Readonly<{ companyId: string; vehicleId: string }>;

export type GoOnlineState = Readonly<{
  pick: VehiclePick | null;
  /** The stored active company; when set only it is listed. */
  preferredCompanyId: string | null;
  /** A start is in progress (the inspection it asked for included). */
  busy: boolean;
}>;

export type GoOnlineDeps = {
  storage: Pick<
    SecureTokenStorage,
    'readActiveCompany' | 'readActiveVehicle' | 'setActiveContext' | 'confirmActiveVehicle'
  >;
  /**
   * A function rather than an object, so each start reads the shift state of that moment.
   */
  shift: () => Pick<ShiftControllerState, 'start'>;
  /**
   * Resolves to the inspection's id, or to null when there is none to go on with.
   */
  openInspection: (vehicleId: string) => Promise<string | null>;
  /** Tells the driver why the shift did not start. */
  showStartError: (error: StartShiftError) => void;
  invalidateLineContext: () => void;
  close: () => void;
};

/** The picker's state and the going-on-line flow, with the inspection when the server asks. */
export class GoOnlineController {
  readonly store: StoreApi<GoOnlineState> = createStore<GoOnlineState>()(() => ({
    pick: null,
    preferredCompanyId: null,
    busy: false,
  }));

  private _disposed = false;

  constructor(private readonly _deps: GoOnlineDeps) {}

  get state(): GoOnlineState {
    return this.store.getState();
  }

  dispose(): void {
    this._disposed = true;
  }

  /** Takes the stored selection: the company filters the list, both together preselect. */
  async open(): Promise<void> {
    let company: string | null = null;
    let vehicle: string | null = null;
    try {
      [company, vehicle] = await Promise.all([
        this._deps.storage.readActiveCompany(),
        this._deps.storage.readActiveVehicle(),
      ]);
    } catch {
      // Either read failing rejects both, and the picker then opens with nothing preselected.
      return;
    }
    if (this._disposed) return;
    // Set even without a stored vehicle, so the list can be filtered while nothing is picked.
    this.store.setState({ preferredCompanyId: company });
    // A card tapped while the store was read wins over the stored pick.
    if (company != null && vehicle != null && this.state.pick == null) {
      this.store.setState({ pick: { companyId: company, vehicleId: vehicle } });
    }
  }

  choose(companyId: string, vehicleId: string): void {
    // The pick is frozen during a start, so the card shown as chosen stays the one being sent.
    if (this.state.busy) return;
    this.store.setState({ pick: { companyId, vehicleId } });
  }

  async goOnline(): Promise<void> {
    const { pick, busy } = this.state;
    if (pick == null || busy) return;
    // No await stands between the check and this line, so a second tap already finds `busy` set.
    this.store.setState({ busy: true });

    let outcome = await this._start(pick);
    if (this._disposed) return;
    // Runs at most once: if the second attempt asks for an inspection again, that answer is shown
    // as an error.
    if (outcome.error === 'inspectionRequired') {
      const inspectionId = await this._deps.openInspection(pick.vehicleId);
      if (this._disposed) return;
      // Without an inspection the flow ends quietly, and the pick stays for another try.
      if (inspectionId == null) {
        this.store.setState({ busy: false });
        return;
      }
      outcome = await this._start(pick, inspectionId);
      if (this._disposed) return;
    }
    this.store.setState({ busy: false });

    if (outcome.shift == null) {
      this._deps.showStartError(outcome.error);
      // The driver already has a shift, so the picker has nothing left to do: the cached line
      // context is marked stale and the screen closes.
      if (outcome.error === 'alreadyOnline') {
        this._deps.invalidateLineContext();
        this._deps.close();
      }
      return;
    }
    // The selection is stored only after a successful start, so a failed one leaves the saved
    // vehicle as it was.
    await this._deps.storage.setActiveContext(pick.companyId, pick.vehicleId);
    await this._deps.storage.confirmActiveVehicle();
    // `close` goes back one screen, so calling it after disposal could pop a page the driver has
    // since opened.
    if (!this._disposed) this._deps.close();
  }

  private async _start(pick: VehiclePick, inspectionId?: string): Promise<StartShiftOutcome> {
    try {
      return await this._deps.shift().start({ ...pick, inspectionId });
    } catch {
      // A thrown error becomes an ordinary outcome, so `goOnline` has one failure path and still
      // clears `busy`.
      return { shift: null, error: 'failed' };
    }
  }
}

/** The parts of the container the going-on-line flow uses. */
export type GoOnlineServices = Readonly<{
  storage: GoOnlineDeps['storage'];
  line: Pick<LineStores, 'shiftController'>;
  router: RouterFacade;
  queryClient: Pick<QueryClient, 'invalidateQueries'>;
}>;

export function createGoOnlineController(
  services: GoOnlineServices,
  showStartError: (error: StartShiftError) => void,
): GoOnlineController {
  const { storage, line, router, queryClient } = services;
  return new GoOnlineController({
    storage,
    shift: () => line.shiftController.getState(),
    openInspection: (vehicleId) => openInspection(router, vehicleId),
    showStartError,
    // Matches every query whose key begins with this root. The refetch is not awaited, so closing
    // does not wait for it.
    invalidateLineContext: () =>
      void queryClient.invalidateQueries({ queryKey: availableContextQueryRoot }),
    close: () => router.back(),
  });
}
