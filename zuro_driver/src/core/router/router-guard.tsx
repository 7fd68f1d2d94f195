import { usePathname } from 'expo-router';
import { createContext, type ReactNode, Suspense, useContext, useEffect, useState } from 'react';
import { View } from 'react-native';

import { allTextsLoaded, loadAllTexts } from '@/l10n';

import { useCoreServices } from '../core-context';
import { PageErrorBoundary } from '../root/error-boundaries';

const GuardReadyContext = createContext(false);

/** The sign-in's pages read only the texts that come with the first screen. */
const firstScreenPaths = new Set(['/auth/phone', '/auth/otp']);
const textsRetryMs = 2000;

/**
 * Runs the redirect rules for every location the app lands on, including the first one and deep
 * links. Until the first location has passed, pages stay blank, so that no screen of a place the
 * driver may not see starts its work.
 */
export function RouterGuard({ children }: { children: ReactNode }) {
  const { router } = useCoreServices();
  const pathname = usePathname();
  const [ready, setReady] = useState(false);
  const [texts, setTexts] = useState(allTextsLoaded);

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

  // Any other page waits for the rest of the texts; a chunk that did not load is asked again.
  // Asked only for a location the guard has let through, not for one it is about to redirect.
  const needsTexts = ready && !texts && !firstScreenPaths.has(pathname);
  useEffect(() => {
    if (!needsTexts) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const load = () => {
      loadAllTexts().then(
        () => live && setTexts(true),
        () => {
          if (live) retry = setTimeout(load, textsRetryMs);
        },
      );
    };
    load();
    return () => {
      live = false;
      if (retry !== null) clearTimeout(retry);
    };
  }, [needsTexts]);

  return (
    <GuardReadyContext.Provider value={ready && !needsTexts}>{children}</GuardReadyContext.Provider>
  );
}

/** The stack's page frame: blank until the guard has let the first location through. */
export function GuardedPage({ children }: { children: ReactNode }) {
  const ready = useContext(GuardReadyContext);
  return ready ? <>{children}</> : <View style={{ flex: 1 }} />;
}

const blankPage = <View style={{ flex: 1 }} />;

/** A page whose code is still loading is blank; one that could not load shows the retry. */
export const guardedScreenLayout = ({ children }: { children: ReactNode }) => (
  <GuardedPage>
    <PageErrorBoundary>
      <Suspense fallback={blankPage}>{children}</Suspense>
    </PageErrorBoundary>
  </GuardedPage>
);
