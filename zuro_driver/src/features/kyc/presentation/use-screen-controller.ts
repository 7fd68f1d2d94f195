import { useEffect, useRef, useState } from 'react';

/** A screen's logic object: made on mount, disposed when the screen goes. */
export function useScreenController<T extends { dispose(): void }>(create: () => T): T {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Whether the calling screen is still shown; read it after every await. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
