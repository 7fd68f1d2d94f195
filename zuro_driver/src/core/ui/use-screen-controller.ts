import { useEffect, useRef, useState } from 'react';

/**
 * A screen's logic object: made on mount, disposed when the screen goes.
 *
 * React may run a mounted screen's effects twice (StrictMode, Fast Refresh): the first cleanup
 * disposes the controller, so the second run makes a fresh one instead of keeping a dead one.
 * Controllers therefore start their work in an effect (`start()`), never in their constructor.
 */
export function useScreenController<T extends { dispose(): void }>(create: () => T): T {
  const [controller, setController] = useState(create);
  const disposed = useRef<T | null>(null);
  const latestCreate = useRef(create);
  useEffect(() => {
    latestCreate.current = create;
  });
  useEffect(() => {
    if (disposed.current === controller) {
      setController(latestCreate.current());
      return;
    }
    return () => {
      disposed.current = controller;
      controller.dispose();
    };
  }, [controller]);
  return controller;
}
