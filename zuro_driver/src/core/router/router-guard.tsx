import { usePathname } from 'expo-router';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { View } from 'react-native';

import { useCoreServices } from '../core-context';
import { PageErrorBoundary } from '../root/error-boundaries';

const GuardReadyContext = createContext(false);

/**
 * Runs the redirect rules for every location the app lands on, including the first one and deep
 * links. Until the first location has passed, pages stay blank, so that no screen of a place the
 * driver may not see starts its work.
 */
export function RouterGuard({ children }: { children: ReactNode }) {
  const { router } = useCoreServices();
  const pathname = usePathname();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    void router.resolve(pathname).then((target) => {
      if (!live) return;
      if (target === pathname) setReady(true);
      else void router.go(target);
    });
    return () => {
      live = false;
    };
  }, [pathname, router]);

  return <GuardReadyContext.Provider value={ready}>{children}</GuardReadyContext.Provider>;
}

/** The stack's page frame: blank until the guard has let the first location through. */
export function GuardedPage({ children }: { children: ReactNode }) {
  const ready = useContext(GuardReadyContext);
  return ready ? <>{children}</> : <View style={{ flex: 1 }} />;
}

export const guardedScreenLayout = ({ children }: { children: ReactNode }) => (
  <GuardedPage>
    <PageErrorBoundary>{children}</PageErrorBoundary>
  </GuardedPage>
);
