import type { ReactNode } from 'react';

/** Wraps every page; offers or requires a newer build once the updater is in place. */
export function UpdateGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
