/*
 * Holds the driver's choice of company and vehicle and turns it into a started shift. `open` seeds
 * the choice from storage, `choose` replaces it, and `goOnline` sends it to the shift controller,
 * running an inspection and a second start when the first answers 'inspectionRequired'. The store
 * publishes the progress, and `busy` bars a new choice or a second start meanwhile. After
 * `dispose`, work still awaited ends without touching the store or closing the page.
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
   * A function, so that each start reads the shift store's current state instead of one captured
   * at construction.
   */
  shift: () => Pick<ShiftControllerState, 'start'>;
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

  private disposed = false;

  constructor(private readonly deps: GoOnlineDeps) {}

  get state(): GoOnlineState {
    return this.store.getState();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Takes the stored selection: the company filters the list, both together preselect. */
  async open(): Promise<void> {
    let company: string | null = null;
    let vehicle: string | null = null;
    try {
      // Both reads stand or fall together: if either rejects, no company filter is set and nothing
      // is preselected.
      [company, vehicle] = await Promise.all([
        this.deps.storage.readActiveCompany(),
        this.deps.storage.readActiveVehicle(),
      ]);
    } catch {
      return;
    }
    if (this.disposed) return;
    this.store.setState({ preferredCompanyId: company });
    // A card tapped while the store was read wins over the stored pick.
    if (company != null && vehicle != null && this.state.pick == null) {
      this.store.setState({ pick: { companyId: company, vehicleId: vehicle } });
    }
  }

  choose(companyId: string, vehicleId: string): void {
    // The pick is locked during a start, because `goOnline` goes on working with the one it took
    // at the beginning.
    if (this.state.busy) return;
    this.store.setState({ pick: { companyId, vehicleId } });
  }

  async goOnline(): Promise<void> {
    const { pick, busy } = this.state;
    if (pick == null || busy) return;
    this.store.setState({ busy: true });

    let outcome = await this.start(pick);
    if (this.disposed) return;
    if (outcome.error === 'inspectionRequired') {
      const inspectionId = await this.deps.openInspection(pick.vehicleId);
      if (this.disposed) return;
      // No id means the inspection was left unfinished. The start is dropped without an error, and
      // the pick stays for another try.
      if (inspectionId == null) {
        this.store.setState({ busy: false });
        return;
      }
      // Asked once only: if this start also answers 'inspectionRequired', that goes to
      // `showStartError` like other errors.
      outcome = await this.start(pick, inspectionId);
      if (this.disposed) return;
    }
    this.store.setState({ busy: false });

    if (outcome.shift == null) {
      this.deps.showStartError(outcome.error);
      if (outcome.error === 'alreadyOnline') {
        this.deps.invalidateLineContext();
        this.deps.close();
      }
      return;
    }
    // Stored only after a successful start, so a refused pick never replaces the stored one. If
    // the screen goes during these writes they still complete, and just the closing is skipped.
    await this.deps.storage.setActiveContext(pick.companyId, pick.vehicleId);
    await this.deps.storage.confirmActiveVehicle();
    if (!this.disposed) this.deps.close();
  }

  private async start(pick: VehiclePick, inspectionId?: string): Promise<StartShiftOutcome> {
    try {
      // The `await` matters: returning the bare promise would carry a rejection past the catch,
      // and `goOnline` would leave `busy` raised.
      return await this.deps.shift().start({ ...pick, inspectionId });
    } catch {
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
    // Query keys match by prefix, so the root reaches every query beneath it. The refresh is not
    // awaited, so closing does not wait for it.
    invalidateLineContext: () =>
      void queryClient.invalidateQueries({ queryKey: availableContextQueryRoot }),
    close: () => router.back(),
  });
}
