/*
 * Checks that polling does not re-render a subscriber while the server keeps giving the same
 * answer. A real store from the kit feeds a small component inside a Profiler, which logs each
 * commit, while fake timers drive the polls. The log is emptied after start-up, must stay empty
 * through repeated equal replies, and must gain one entry when the status changes.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';
import { useStore } from 'zustand';

import type { DriverActiveOrderController } from '@/features/orders/data/active-order-store';

import { homeKit, okReply } from '../../../../test/support/home-kit';
import { orderJson } from '../../../../test/support/orders';

function OrderStage({ store }: { store: DriverActiveOrderController }) {
  const order = useStore(store, (s) => s.order);
  return <Text>{order ? `${order.offer.id} ${order.stage} ${order.displayTotal}` : '—'}</Text>;
}

describe('a poll answer equal to the held order', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('commits nothing; a changed answer commits once', async () => {
    const kit = homeKit();
    // Both handlers read this variable on each request, so reassigning it later changes what the
    // next poll receives.
    let answer = orderJson({ status: 'arrived', route: [{ kind: 'drop', address: 'Карьер' }] });
    kit.http.on('GET', '/orders/driver-active', () => okReply(answer));
    kit.http.on('GET', '/orders/ord-1', () => okReply(answer));
    const commits: string[] = [];
    const screen = await render(
      <Profiler id="order" onRender={(_, phase) => commits.push(phase)}>
        <OrderStage store={kit.orders.driverActiveOrderProvider} />
      </Profiler>,
    );
    await act(async () => {
      kit.controller.start();
      // The restore and the first poll, which brings the kind and the route.
      await jest.advanceTimersByTimeAsync(3_000);
    });
    expect(screen.getByText('ord-1 arrived 1200000')).toBeTruthy();
    // Emptied in place, since the Profiler callback pushes into this same array.
    commits.length = 0;

    await act(async () => {
      await jest.advanceTimersByTimeAsync(3_000 * 5);
    });
    // Proves the silence means something: requests did go out, at least one by the end of start-up
    // and five more over the 15 s.
    expect(kit.http.calls('GET', '/orders/ord-1').length).toBeGreaterThanOrEqual(6);
    expect(commits).toEqual([]);

    answer = { ...answer, status: 'in-progress' };
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3_000);
    });
    expect(commits).toEqual(['update']);
    expect(screen.getByText('ord-1 inProgress 1200000')).toBeTruthy();
    kit.controller.dispose();
  });
});
