import { createContext, type ReactNode, useContext } from 'react';

import { CoreServicesProvider } from '@/core/core-context';

import type { Container } from './container';

const ContainerContext = createContext<Container | null>(null);

/** Gives features the whole container and core code its core part, from the one instance. */
export function ContainerProvider({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <CoreServicesProvider services={container}>{children}</CoreServicesProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerProvider');
  return container;
}
