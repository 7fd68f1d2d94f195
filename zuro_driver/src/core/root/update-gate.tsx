import { type ReactNode, useEffect } from 'react';

import { useCoreServices } from '../core-context';

/** Wraps every page and offers or requires a newer build; it draws nothing of its own. */
export function UpdateGate({ children }: { children: ReactNode }) {
  const gate = useCoreServices().updater?.gate;
  // After the first frame, since effects run once the tree is drawn.
  useEffect(() => gate?.attach(), [gate]);
  return <>{children}</>;
}
