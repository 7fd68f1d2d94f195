import { createStore, type StoreApi } from 'zustand/vanilla';

export type SnackTone = 'error' | 'neutral' | 'dark' | 'success';

export const snackToneColors: Readonly<Record<SnackTone, string>> = {
  error: '#EF4444',
  neutral: '#737373',
  dark: '#171717',
  success: '#16A34A',
};

export type SnackAction = { label: string; onPress: () => void };

export type SnackRequest = {
  text: string;
  tone: SnackTone;
  durationMs?: number;
  action?: SnackAction;
};

export type SnackEntry = SnackRequest & { id: number };

export type SnackState = {
  current: SnackEntry | null;
  show(request: SnackRequest): void;
  hide(id?: number): void;
};

export const defaultSnackDurationMs = 4000;

export type SnackHost = StoreApi<SnackState> & { show(request: SnackRequest): void };

/** One snack bar at a time: a new one replaces what is shown. */
export function createSnackHost(): SnackHost {
  let next = 1;
  const store = createStore<SnackState>()((set, get) => ({
    current: null,
    show(request) {
      set({ current: { ...request, id: next++ } });
    },
    hide(id) {
      if (id === undefined || get().current?.id === id) set({ current: null });
    },
  }));
  return Object.assign(store, { show: (request: SnackRequest) => store.getState().show(request) });
}
