import type { QueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';

import type { LocaleController } from './i18n/locale-controller';
import type { RouterFacade } from './router/app-router';
import type { SheetHost } from './sheets';
import type { SnackHost } from './snack';
import type { ThemeModeController } from './theme/theme-mode-controller';

/** What the update gate runs while it is shown; returns the way to stop it. */
export type UpdateGateService = { attach(): () => void };

/**
 * The part of the container that the root view, the shared pieces and the texts read. Features read
 * the whole container; core code knows only this, so it never depends on a feature.
 */
export type CoreServices = {
  readonly queryClient: QueryClient;
  readonly locale: LocaleController;
  readonly themeMode: ThemeModeController;
  readonly snack: SnackHost;
  readonly sheets: SheetHost;
  readonly router: RouterFacade;
  /** The update gate's logic; absent where nothing offers updates. */
  readonly updater?: { readonly gate: UpdateGateService };
};

const CoreServicesContext = createContext<CoreServices | null>(null);

export function CoreServicesProvider({
  services,
  children,
}: {
  services: CoreServices;
  children: ReactNode;
}) {
  return <CoreServicesContext.Provider value={services}>{children}</CoreServicesContext.Provider>;
}

export function useCoreServices(): CoreServices {
  const services = useContext(CoreServicesContext);
  if (!services) throw new Error('useCoreServices outside CoreServicesProvider');
  return services;
}
