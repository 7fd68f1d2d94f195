import type { ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

export type SheetClose<T> = (value?: T) => void;

export type SheetOptions = {
  /** When false, tapping the backdrop or the system back does nothing (e.g. while sending). */
  dismissible?: () => boolean;
  /** Takes the system back instead of the default dismissal (a sheet whose phases differ). */
  onBack?: () => void;
};

export type DialogAction<T> = {
  label: string;
  value: T;
  tone?: 'default' | 'primary' | 'danger' | 'success';
  testID?: string;
};

export type DialogRequest<T> = {
  title?: string;
  message?: string;
  actions: readonly DialogAction<T>[];
  dismissible?: boolean;
};

export type SheetEntry = {
  id: number;
  kind: 'sheet' | 'dialog';
  render: (close: SheetClose<unknown>) => ReactNode;
  dialog?: DialogRequest<unknown>;
  options: SheetOptions;
  resolve: (value: unknown) => void;
};

export type SheetState = { entries: readonly SheetEntry[] };

export type SheetHost = StoreApi<SheetState> & {
  showSheet<T>(
    render: (close: SheetClose<T>) => ReactNode,
    options?: SheetOptions,
  ): Promise<T | undefined>;
  showDialog<T>(request: DialogRequest<T>): Promise<T | undefined>;
  /** A dialog with content of its own, in the dialog frame; `dismissible` as for sheets. */
  showDialogView<T>(
    render: (close: SheetClose<T>) => ReactNode,
    options?: SheetOptions,
  ): Promise<T | undefined>;
  /** Closes an entry with its value; used by the host's renderers. */
  close(id: number, value?: unknown): void;
  /** Closes an entry from the outside (backdrop, back button) with no value, if it allows. */
  dismiss(id: number): void;
  closeAll(): void;
};

/** Sheets and dialogs are awaited like calls: each resolves with the value it was closed with. */
export function createSheetHost(): SheetHost {
  let next = 1;
  const store = createStore<SheetState>()(() => ({ entries: [] }));

  const close = (id: number, value: unknown) => {
    const entry = store.getState().entries.find((e) => e.id === id);
    if (!entry) return;
    store.setState({ entries: store.getState().entries.filter((e) => e.id !== id) });
    entry.resolve(value);
  };

  function open<T>(
    kind: SheetEntry['kind'],
    render: (close: SheetClose<T>) => ReactNode,
    options: SheetOptions,
    dialog?: DialogRequest<T>,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = next++;
      const entry: SheetEntry = {
        id,
        kind,
        render: (c) => render(c as SheetClose<T>),
        dialog: dialog as DialogRequest<unknown> | undefined,
        options,
        resolve: (value) => resolve(value as T | undefined),
      };
      store.setState({ entries: [...store.getState().entries, entry] });
    });
  }

  return Object.assign(store, {
    showSheet<T>(render: (close: SheetClose<T>) => ReactNode, options: SheetOptions = {}) {
      return open<T>('sheet', render, options);
    },
    showDialog<T>(request: DialogRequest<T>) {
      return open<T>(
        'dialog',
        () => null,
        { dismissible: () => request.dismissible !== false },
        request,
      );
    },
    showDialogView<T>(render: (close: SheetClose<T>) => ReactNode, options: SheetOptions = {}) {
      return open<T>('dialog', render, options);
    },
    dismiss(id: number) {
      const entry = store.getState().entries.find((e) => e.id === id);
      if (entry && (entry.options.dismissible?.() ?? true)) close(id, undefined);
    },
    closeAll() {
      for (const entry of store.getState().entries) close(entry.id, undefined);
    },
    close,
  });
}
