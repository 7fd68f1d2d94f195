import { type ZuroLook, zuroTones } from '@zuro/ui';
import { createStore, type StoreApi } from 'zustand/vanilla';

export type SnackTone = 'error' | 'neutral' | 'dark' | 'success';

/**
 * The same by day and by night; every tone carries white small text at 4.5:1 or more (the red is
 * the brand's error red a tone deeper), and at 7:1 or more in the sunlight.
 */
export const snackToneColors: Readonly<Record<SnackTone, string>> = {
  error: zuroTones.redLight,
  neutral: '#5E5E5E',
  dark: '#171717',
  success: zuroTones.greenLight,
};

export const snackToneColorsByLook: Readonly<
  Record<ZuroLook, Readonly<Record<SnackTone, string>>>
> = {
  light: snackToneColors,
  dark: snackToneColors,
  sunlight: {
    error: zuroTones.redSun,
    neutral: '#262626',
    dark: '#000000',
    success: zuroTones.greenSun,
  },
};

export type SnackAction = {
  label: string;
  onPress: () => void;
  /** The label in the brand colour (a push's "open"), instead of the bar's text colour. */
  brand?: boolean;
};

export type SnackRequest = {
  /** A bold first line above the text. */
  title?: string;
  text: string;
  tone: SnackTone;
  durationMs?: number;
  action?: SnackAction;
  /** Stays until its action is taken, it is dismissed or another snack replaces it. */
  sticky?: boolean;
  /**
   * The action it reports on ("order.stage", "line.start"): a newer result of that action ends it
   * (`settle`), so a failure never outlives a success that followed it.
   */
  key?: string;
};

export type SnackEntry = SnackRequest & {
  id: number;
  /**
   * The topmost sheet when it was shown (0 for none): a sheet opened above it later hides it until
   * that sheet closes, so it never covers the sheet's fields and buttons.
   */
  layer: number;
};

export type SnackState = {
  current: SnackEntry | null;
  /**
   * Heights of the action areas at the bottom of what is shown (a screen's main button, the tab
   * bar, a sheet's buttons), by owner; the snack bar sits above the highest.
   */
  clearances: Readonly<Record<string, number>>;
  show(request: SnackRequest): void;
  hide(id?: number): void;
  /** Ends the snack of this action, if it is the one shown: its action has a newer result. */
  settle(key: string): void;
  setClearance(owner: string, height: number | null): void;
};

export const defaultSnackDurationMs = 4000;

export type SnackHost = StoreApi<SnackState> & {
  show(request: SnackRequest): void;
  /** Stops the pending hide. */
  dispose(): void;
};

/** How far above the bottom edge the snack bar sits. */
export function snackClearance(state: Pick<SnackState, 'clearances'>): number {
  return Object.values(state.clearances).reduce((max, h) => Math.max(max, h), 0);
}

/** Whether the snack shows above the sheets open now (the newest sheet's id, 0 for none). */
export function snackVisibleAbove(entry: Pick<SnackEntry, 'layer'>, topSheet: number): boolean {
  return topSheet <= entry.layer;
}

/**
 * One snack bar at a time: a new one replaces what is shown and gets its own full duration.
 * `layer` tells the newest open sheet's id (0 for none).
 */
export function createSnackHost(layer: () => number = () => 0): SnackHost {
  let next = 1;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const store = createStore<SnackState>()((set, get) => ({
    current: null,
    clearances: {},
    show(request) {
      stopTimer();
      const entry: SnackEntry = { ...request, id: next++, layer: layer() };
      set({ current: entry });
      // The host keeps the time, not the view: the bar moves between windows as sheets open.
      if (request.sticky !== true) {
        timer = setTimeout(
          () => get().hide(entry.id),
          request.durationMs ?? defaultSnackDurationMs,
        );
      }
    },
    hide(id) {
      if (id === undefined || get().current?.id === id) {
        stopTimer();
        set({ current: null });
      }
    },
    settle(key) {
      const shown = get().current;
      if (shown?.key === key) get().hide(shown.id);
    },
    setClearance(owner, height) {
      const { [owner]: previous, ...others } = get().clearances;
      if (height === null) {
        if (previous !== undefined) set({ clearances: others });
      } else if (previous !== height) {
        set({ clearances: { ...others, [owner]: height } });
      }
    },
  }));
  return Object.assign(store, {
    show: (request: SnackRequest) => store.getState().show(request),
    dispose: stopTimer,
  });
}
