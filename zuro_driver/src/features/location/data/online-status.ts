import { createStore, type StoreApi } from 'zustand/vanilla';

export type OnlineStatusState = {
  /** The driver is on line; false at start, restored from the current shift by the home screen. */
  online: boolean;
  /** Flips the state and answers the new value. */
  toggle(): boolean;
};

export type OnlineStatusController = StoreApi<OnlineStatusState>;

export function onlineStatusControllerProvider(): OnlineStatusController {
  return createStore<OnlineStatusState>()((set, get) => ({
    online: false,
    toggle() {
      const online = !get().online;
      set({ online });
      return online;
    },
  }));
}

export type LocationStores = { onlineStatus: OnlineStatusController };

export function createLocationStores(): LocationStores {
  return { onlineStatus: onlineStatusControllerProvider() };
}
