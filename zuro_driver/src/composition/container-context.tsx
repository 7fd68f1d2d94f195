import { createContext, type ReactNode, useContext } from 'react';

import { CoreServicesProvider } from '@/core/core-context';

import type { Container } from './container';
import type { CoreContainer } from './core-container';

const ContainerContext = createContext<Container | null>(null);
const CoreContainerContext = createContext<CoreContainer | null>(null);

/** Gives features the whole container and core code its core part, from the one instance. */
export function ContainerProvider({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return (
    <AppContainerProvider core={container} container={container}>
      {children}
    </AppContainerProvider>
  );
}

/**
 * The root's provider: the core from the start, the whole container once it has been built (pages
 * past the sign-in wait for it; the sign-in screen runs on the core alone).
 */
export function AppContainerProvider({
  core,
  container,
  children,
}: {
  core: CoreContainer;
  container: Container | null;
  children: ReactNode;
}) {
  return (
    <CoreContainerContext.Provider value={core}>
      <ContainerContext.Provider value={container}>
        <CoreServicesProvider services={container ?? core}>{children}</CoreServicesProvider>
      </ContainerContext.Provider>
    </CoreContainerContext.Provider>
  );
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerProvider');
  return container;
}

/** The core alone: for the sign-in screen, which comes before the rest of the app has loaded. */
export function useCoreContainer(): CoreContainer {
  const core = useContext(CoreContainerContext);
  if (!core) throw new Error('useCoreContainer outside ContainerProvider');
  return core;
}
