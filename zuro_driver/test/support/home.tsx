/*
 * Renders pieces of the home screen under the providers they need, and builds active orders to
 * feed them. The sheet host is mounted beside the piece and bound to the same container, so sheets
 * opened through that container show up in the returned view. Orders start from the shared test
 * offer, so a case names only the fields that matter to it.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider } from '@/composition/container-context';
import type { LocaleCode } from '@/core/i18n/locale-controller';
import { SheetHostView } from '@/core/root/sheet-host-view';
import {
  DriverActiveOrder,
  type DriverActiveOrderFields,
} from '@/features/orders/data/order-records';

import { createTestContainer } from './test-container';
import { testOffer } from './orders';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders home-screen parts inside a test container, in the given language. */
export async function renderHomePart(ui: ReactElement, locale: LocaleCode = 'ru') {
  const container = createTestContainer();
  // Awaited before the render, so the first frame is already in the requested language.
  await container.locale.getState().setLocale(locale);
  const view = await render(
    <ContainerProvider container={container}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          {ui}
          <SheetHostView host={container.sheets} />
        </PaperProvider>
      </SafeAreaProvider>
    </ContainerProvider>,
  );
  return { container, view };
}

/** An active order on top of the test offer, with the fields a case needs. */
export function activeOrder(fields: Partial<DriverActiveOrderFields> = {}): DriverActiveOrder {
  const base = DriverActiveOrder.fromOffer(testOffer());
  // These four are held back from what goes to `create`, which receives the remaining own
  // properties of `base` and then `fields`, so a field given by the case wins.
  const { displayTotal, awaitsCashFromCustomer, isHaulage, paymentBlocksStart, ...rest } = base;
  // `void` counts as a use of the variable, which keeps unused-variable checks quiet.
  void displayTotal;
  void awaitsCashFromCustomer;
  void isHaulage;
  void paymentBlocksStart;
  return DriverActiveOrder.create({ ...rest, ...fields });
}
