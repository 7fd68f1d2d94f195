import { useCallback, useEffect, useRef } from 'react';

import { useContainer } from '@/composition/container-context';
import { openRouteTo } from '@/features/schedule/data/route-launcher';
import { useL10n } from '@/l10n';

/** Opens the route to a point in a navigation app; says so when no app took it. */
export function useRouteLauncher(): (lat: number, lng: number) => Promise<void> {
  const { snack } = useContainer();
  const t = useL10n();
  const failedText = t.schedule.routeFailed;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    async (lat, lng) => {
      const opened = await openRouteTo(lat, lng);
      if (!opened && shown.current) snack.show({ text: failedText, tone: 'error' });
    },
    [snack, failedText],
  );
}
