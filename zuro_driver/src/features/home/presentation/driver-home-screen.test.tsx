/*
 * Draws the whole home screen in a test container and counts map draws, to check that card changes
 * leave the map alone. The order store is driven directly: an offer is accepted, two updates
 * change only the pending proposal, and a last one changes the stage. The draw count is compared
 * across these steps.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { OrderUpdate } from '@/features/orders/data/order-records';
import { createFakeMap } from '@/platform/map/fake-map';

import { FakeHttp } from '../../../../test/support/fake-http';
import { testOffer } from '../../../../test/support/orders';
import { renderScreen } from '../../../../test/support/render-screen';
import { createTestContainer } from '../../../../test/support/test-container';
import { DriverHomeScreen } from './driver-home-screen';

/** A fake map that counts how often the screen draws it. */
function countingMap() {
  const fake = createFakeMap();
  const drawn = { count: 0 };
  // Counts renders of this wrapper, so new props or an unneeded redraw of the parent show up in
  // the number.
  function MapView(props: ComponentProps<typeof fake.MapView>) {
    drawn.count += 1;
    return <fake.MapView {...props} />;
  }
  return { map: { ...fake, MapView }, drawn };
}

/**
 * The note is part of the change id, so two notes make two proposals while order id and status
 * stay the same.
 */
const customerProposal = (note: string) => ({
  id: 'ord-1',
  status: 'en-route',
  params: {
    pendingChange: { id: `chg-${note}`, proposedBy: 'customer', newDurationMinutes: 300, note },
  },
});

describe('an order update on the home screen', () => {
  it('draws the card again but not the map, unless what the map shows changed', async () => {
    const { map, drawn } = countingMap();
    const container = createTestContainer({ platform: { map } });
    // The backend is down: the screen shows what the order store holds.
    new FakeHttp(container.api);
    const { view } = await renderScreen(<DriverHomeScreen />, { container });
    const orders = container.activeOrder.driverActiveOrderProvider;
    await act(async () => orders.getState().accept(testOffer()));
    expect(screen.getByTestId('order_card')).toBeTruthy();

    // Taken after the accept, whose own map draws are not under test.
    const before = drawn.count;
    for (const note of ['Условие 1', 'Условие 2']) {
      await act(async () =>
        orders.getState().applyServerUpdate(OrderUpdate.fromOrderObject(customerProposal(note))),
      );
      expect(screen.getByText(note)).toBeTruthy();
    }
    // Exact equality: a single redraw for either proposal fails here.
    expect(drawn.count).toBe(before);

    // The stage is on the map: arriving draws it again.
    await act(async () =>
      orders
        .getState()
        .applyServerUpdate(OrderUpdate.fromOrderObject({ id: 'ord-1', status: 'arrived' })),
    );
    expect(screen.getByTestId('order_card.start')).toBeTruthy();
    expect(drawn.count).toBeGreaterThan(before);
    await act(async () => view.unmount());
  });
});
