import { useEffect } from 'react';

import { useContainer } from '@/composition/container-context';
import { createDriverHomeController } from '@/composition/home-controller';
import { useScreenController } from '@/core/ui/use-screen-controller';
import type { DriverHomeController } from '@/features/home/data/driver-home-controller';

/** Made when the home screen mounts, started after its first frame, disposed when it goes. */
export function useDriverHomeController(): DriverHomeController {
  const container = useContainer();
  const controller = useScreenController(() => createDriverHomeController(container));
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.start());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return controller;
}
