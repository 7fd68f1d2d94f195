/*
 * Feeds push data to pushDestination and the result to pushPlace, to pin down which members can
 * lead anywhere in the app. Just an own, well-formed "orderId" gives a destination, and the place
 * comes from the routing table, not from the data.
 */
import { pushDestination, pushPlace } from './push-routing';

describe('the push routing table', () => {
  // The limit is 128 characters, so 129 is the first length refused. A line break is a control
  // character, and the number 42 is refused, not turned into text.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an order', { orderId: 'ord-1' }, 'ord-1'],
    ['an order beside other members', { orderId: 'ord-2', type: 'order_assigned' }, 'ord-2'],
    ['an id with the characters ids have', { orderId: 'ord_A-9.x:1' }, 'ord_A-9.x:1'],
    ['an empty order id', { orderId: '' }, null],
    ['an order id that is not a text', { orderId: 42 }, null],
    ['an order id of an object', { orderId: { id: 'ord-1' } }, null],
    ['an overlong order id', { orderId: 'o'.repeat(129) }, null],
    ['an order id with a line break', { orderId: 'ord-1\n/kyc' }, null],
    ['nothing', {}, null],
  ])('%s', (_case, data, orderId) => {
    expect(pushDestination(data)).toEqual(orderId === null ? null : { kind: 'order', orderId });
  });

  it.each<[string, Record<string, unknown>, ReturnType<typeof pushPlace> | null]>([
    ['a web address', { url: 'https://evil.example/pay' }, null],
    ['a deep link', { link: 'zurodriver://kyc' }, null],
    ['a route', { route: '/auth/phone', screen: 'profile' }, null],
    // The id is only ever an order's: the place is the table's, whatever the id looks like.
    [
      'a path for an order id',
      { orderId: '../../auth/logout-all', url: '/x' },
      { location: '/', tab: 'map' },
    ],
  ])('%s leads only to a place of the table', (_case, data, place) => {
    // A null destination passes through as null, so one comparison covers both the ignored members
    // and the order that has a place.
    const destination = pushDestination(data);
    expect(destination && pushPlace(destination)).toEqual(place);
  });

  it('an order is shown on the map tab of the home screen', () => {
    expect(pushPlace({ kind: 'order', orderId: 'ord-1' })).toEqual({ location: '/', tab: 'map' });
  });

  it('a member inherited from the prototype is no destination', () => {
    // Reading data.orderId would find "ord-proto" through the prototype; the own-property check
    // skips the route before the value is read.
    const data = Object.create({ orderId: 'ord-proto' }) as Record<string, unknown>;
    expect(pushDestination(data)).toBeNull();
  });
});
