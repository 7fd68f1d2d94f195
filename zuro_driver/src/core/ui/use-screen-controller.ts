import { useEffect, useState } from 'react';

/** A screen's logic object: made on mount, disposed when the screen goes. */
export function useScreenController<T extends { dispose(): void }>(create: () => T): T {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
