/*
 * Checks how an order id and the known orders become a short number and a pickup line, with one
 * small table of orders shared by the cases.
 */
import { addressFirstLine, orderThreadLine } from './chat-order-lines';

describe('an order thread’s line', () => {
  // The dash in the second order reads as no address, so its pickup is null just like that of an
  // order missing from the table.
  const known = [
    { orderId: 'ord-demo-1', pickupAddress: 'Москва, ул. Ленина, 5\nвъезд со двора' },
    { orderId: 'ord-demo-2', pickupAddress: '—' },
  ];

  it.each([
    [
      'the short number and the pickup’s first line',
      'ord-demo-1',
      'ORDDEMO1',
      'Москва, ул. Ленина, 5',
    ],
    ['the number alone when the pickup is unknown', 'ord-demo-2', 'ORDDEMO2', null],
    ['the number alone for an order neither list holds', 'ord-x-9', 'ORDX9', null],
  ])('%s', (_name, orderId, shortNo, pickup) => {
    expect(orderThreadLine(orderId, known)).toEqual({ shortNo, pickup });
  });

  it('a thread that names no order has no line', () => {
    expect(orderThreadLine(null, known)).toBeNull();
    expect(orderThreadLine('', known)).toBeNull();
  });

  // When the first line is blank the result is null; "вторая" on the next line is not taken
  // instead.
  it.each([
    ['  Химки, Заводская 3  \r\nворота 2', 'Химки, Заводская 3'],
    ['', null],
    ['  \nвторая', null],
  ])('first line of %j', (address, line) => {
    expect(addressFirstLine(address)).toBe(line);
  });
});
