import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { ZuroTheme } from '@zuro/ui';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider } from '@/composition/container-context';
import type { LocaleCode } from '@/core/i18n/locale-controller';
import { SheetHostView } from '@/core/root/sheet-host-view';

import { createTestContainer, type TestContainer } from './test-container';

/** A phone-sized window without notches. */
export const screenMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type ScreenOptions = Readonly<{
  container?: TestContainer;
  locale?: LocaleCode;
  theme?: ReturnType<typeof ZuroTheme.light>;
  /** Also mounts the sheet and snack host, for what opens sheets, dialogs or snack bars. */
  hosts?: boolean;
}>;

/** The providers the app's root gives every page: container, queries, safe area and theme. */
export function ScreenProviders({
  container,
  theme,
  hosts = false,
  children,
}: {
  container: TestContainer;
  theme?: ScreenOptions['theme'];
  hosts?: boolean;
  children?: ReactNode;
}) {
  return (
    <ContainerProvider container={container}>
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider initialMetrics={screenMetrics}>
          <PaperProvider theme={theme}>
            {children}
            {hosts ? <SheetHostView host={container.sheets} snack={container.snack} /> : null}
          </PaperProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </ContainerProvider>
  );
}

/** Renders a screen (or nothing but the hosts) inside a test container. */
export async function renderScreen(ui: ReactNode, options: ScreenOptions = {}) {
  const container = options.container ?? createTestContainer();
  if (options.locale) await container.locale.getState().setLocale(options.locale);
  const view = await render(
    <ScreenProviders container={container} theme={options.theme} hosts={options.hosts}>
      {ui}
    </ScreenProviders>,
  );
  return { container, view };
}
