/*
 * Covers how an earnings body becomes a balance and how the initial fetch and later updates share
 * one store.
 */
import { createEarningsStores, DriverEarnings, seedDriverEarningsBalance } from './earnings';

describe('earnings', () => {
  // 2500.7 is cut to 2500, not rounded to 2501, and the other members do not affect the balance.
  // An empty object and a null body both give 0.
  it.each([
    [{ availableKopecks: 1_234_567 }, 1_234_567],
    [
      {
        availableKopecks: 2500.7,
        totalEarnedKopecks: 9,
        orders: [{ orderId: 'a', netKopecks: 1 }],
      },
      2500,
    ],
    [{}, 0],
    [null, 0],
  ])('%o gives a balance of %s', (json, kopecks) => {
    expect(DriverEarnings.fromJson(json).availableKopecks).toBe(kopecks);
  });

  // A numeric string, a numeric order id and an array at the top are rejected, so a malformed body
  // cannot pass for a zero balance.
  it.each([[{ availableKopecks: '10' }], [{ orders: [{ orderId: 5 }] }], [[1]]])(
    '%o fails to parse',
    (json) => {
      expect(() => DriverEarnings.fromJson(json)).toThrow();
    },
  );

  it('the last value wins, whichever source brought it', async () => {
    const { driverEarningsProvider: store } = createEarningsStores();
    let answer!: (e: DriverEarnings) => void;
    const rest = new Promise<DriverEarnings>((resolve) => (answer = resolve));
    // The seeding starts before 500 is set, but its answer comes later, so 900 replaces 500. Order
    // of arrival decides, not order of request.
    const seeding = seedDriverEarningsBalance(rest, (k) => store.getState().set(k));
    store.getState().set(500);
    answer({ availableKopecks: 900 });
    await seeding;
    expect(store.getState().kopecks).toBe(900);
    store.getState().set(1000);
    expect(store.getState().kopecks).toBe(1000);
  });

  it('a failed fetch applies nothing', async () => {
    const apply = jest.fn();
    await seedDriverEarningsBalance(Promise.reject(new Error('down')), apply);
    expect(apply).not.toHaveBeenCalled();
  });
});
