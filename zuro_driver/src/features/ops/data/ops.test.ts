/*
 * Pins down how typed text, server failures and vehicle lists become the values that the
 * operations feature sends or shows. The parser tables expect either a number or null, null being
 * the one signal for input that cannot be used. The payload cases check which keys are present
 * and, for fuel and readings, in what order. The functions are called directly on literal values
 * with no shared state, so the cases do not depend on running order.
 */
import type { ApiFailure } from '@/core/api/errors';

import {
  buildExpensePayload,
  buildIncidentPayload,
  buildReadingPayload,
  incidentIsUrgent,
  incidentKinds,
  incidentRequiresPhoto,
  opsErrorOf,
  opsVehiclePickerShown,
  opsVehiclesFrom,
  parseQuantity,
  parseWholeReading,
  resolveOpsVehicleId,
  rublesToKopecks,
} from './ops';

// Rounding looks at the first digit past the second decimal: 12.3456 gives 1234 plus a remainder
// of "56", so 1235, while 12.344 stays at 1234. "0,005" rounds up to 1 kopeck and is therefore
// accepted. "1,2,3" fails because only the first comma becomes a point, and the row of twenty
// nines is finite but past the largest safe integer.
describe('rublesToKopecks', () => {
  it.each<[string, number | null]>([
    ['1 234,5', 123450],
    ['  1234.50 ', 123450],
    ['0,01', 1],
    ['12.3456', 1235],
    ['12.344', 1234],
    ['0,005', 1],
    ['5.', 500],
    [',5', 50],
    ['1\u202f500', 150000],
    ['0', null],
    ['0,00', null],
    ['-5', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1,2,3', null],
    ['1e3', null],
    ['Infinity', null],
    ['99999999999999999999', null],
  ])('%j → %s', (text, kopecks) => {
    expect(rublesToKopecks(text)).toBe(kopecks);
  });
});

// Inner spaces are not removed here as they are for roubles, so "4 0" is refused instead of being
// read as 40.
describe('parseQuantity', () => {
  it.each<[string, number | null]>([
    ['40,5', 40.5],
    [' 12.25 ', 12.25],
    ['3', 3],
    ['0', null],
    ['-1', null],
    ['', null],
    ['4 0', null],
    ['litres', null],
  ])('%j → %s', (text, value) => {
    expect(parseQuantity(text)).toBe(value);
  });
});

// Zero is a valid reading, though it is null for money and litres, so callers must compare the
// result with null and not test its truthiness.
describe('parseWholeReading', () => {
  it.each<[string, number | null]>([
    [' 184300 ', 184300],
    ['0', 0],
    ['12.5', null],
    ['', null],
    ['-3', null],
  ])('%j → %s', (text, value) => {
    expect(parseWholeReading(text)).toBe(value);
  });
});

describe('payloads', () => {
  it('sends litres and their unit only for fuel, in the documented key order', () => {
    const fuel = buildExpensePayload(500000, 'fuel', 184300, 'https://x/f.jpg', 40.5, 'veh-1');
    expect(Object.keys(fuel)).toEqual([
      'vehicleId',
      'category',
      'amountKopecks',
      'quantity',
      'unit',
      'odometerKm',
      'photoUrl',
    ]);
    expect(fuel).toMatchObject({ quantity: 40.5, unit: 'l' });
    expect(buildExpensePayload(500000, 'fuel', null, null, null, 'veh-1')).toEqual({
      vehicleId: 'veh-1',
      category: 'fuel',
      amountKopecks: 500000,
    });
    // The quantity of 40 is dropped because the category is not fuel, and the unit goes with it.
    expect(buildExpensePayload(30000, 'wash', null, null, 40, 'veh-1')).toEqual({
      vehicleId: 'veh-1',
      category: 'wash',
      amountKopecks: 30000,
    });
  });

  it('trims the incident description, leaves out an empty one and the absent order', () => {
    expect(buildIncidentPayload('   ', 'warningLight', null, [], 'veh-1')).toEqual({
      vehicleId: 'veh-1',
      kind: 'warning_light',
      photos: [],
    });
    expect(buildIncidentPayload(' течёт масло \n', 'fluids', 'ord-1', ['u1'], 'veh-1')).toEqual({
      vehicleId: 'veh-1',
      kind: 'fluids',
      photos: ['u1'],
      description: 'течёт масло',
      orderId: 'ord-1',
    });
  });

  it('sends only the readings given', () => {
    expect(buildReadingPayload(6200, null, 'veh-1')).toEqual({
      vehicleId: 'veh-1',
      engineHours: 6200,
    });
    // The builder takes engine hours first but writes the odometer first; both are numbers, so
    // swapped arguments would compile and only values or key order would show it.
    expect(Object.keys(buildReadingPayload(6200, 184300, 'veh-1'))).toEqual([
      'vehicleId',
      'odometerKm',
      'engineHours',
    ]);
  });
});

describe('incident kinds', () => {
  it('marks the kinds that need a photo and the urgent ones', () => {
    // The filter keeps the order of incidentKinds, so reordering that list changes these results
    // too. Damage needs a photo without being urgent.
    expect(incidentKinds.filter(incidentRequiresPhoto)).toEqual([
      'breakdown',
      'damage',
      'accident',
      'theft',
    ]);
    expect(incidentKinds.filter(incidentIsUrgent)).toEqual(['breakdown', 'accident', 'theft']);
  });
});

describe('opsErrorOf', () => {
  const http = (body: unknown): ApiFailure => ({ kind: 'http', status: 422, body });
  // The "toString" row guards the own-property check in the lookup: a plain index would find the
  // function inherited from Object.prototype, which is truthy and would be returned as the error.
  it.each<[string, ApiFailure | null, string]>([
    ['VEHICLE_NOT_YOURS', http({ error: { code: 'VEHICLE_NOT_YOURS' } }), 'notYourVehicle'],
    ['PHOTO_REQUIRED', http({ error: { code: 'PHOTO_REQUIRED' } }), 'photoRequired'],
    ['READING_DECREASED', http({ error: { code: 'READING_DECREASED' } }), 'readingDecreased'],
    ['READING_IMPLAUSIBLE', http({ error: { code: 'READING_IMPLAUSIBLE' } }), 'readingImplausible'],
    ['an unknown code', http({ error: { code: 'SOMETHING_NEW' } }), 'generic'],
    ['a name of Object.prototype', http({ error: { code: 'toString' } }), 'generic'],
    ['no code', http({ error: {} }), 'generic'],
    ['a text body', http('Bad Gateway'), 'generic'],
    ['a time-out', { kind: 'timeout' }, 'generic'],
    ['no failure at all', null, 'generic'],
  ])('%s → %s', (_, failure, error) => {
    expect(opsErrorOf(failure)).toBe(error);
  });
});

describe('vehicle resolution', () => {
  const one = [{ id: 'veh-1', label: 'КамАЗ · А001АА' }];
  const two = [...one, { id: 'veh-2', label: 'JCB · В002ВВ' }];
  // The columns are current, picked, offered vehicles, expected id and whether the picker shows.
  // The first row's "veh-cur" is not among the offered vehicles and still wins, so the current id
  // is not checked against the list.
  it.each([
    ['the current vehicle wins', 'veh-cur', 'veh-2', two, 'veh-cur', false],
    ['the picked one without a current', null, 'veh-2', two, 'veh-2', false],
    ['the only assigned vehicle', null, null, one, 'veh-1', false],
    ['two assigned and nothing picked', null, null, two, null, true],
    ['no vehicle at all', null, null, [], null, false],
  ] as const)('%s', (_, current, picked, vehicles, id, picker) => {
    expect(resolveOpsVehicleId(current, picked, vehicles)).toBe(id);
    expect(opsVehiclePickerShown(current, picked, vehicles)).toBe(picker);
  });
});

describe('opsVehiclesFrom', () => {
  it('lists the assigned vehicles of every company once, in order', () => {
    const truck = { id: 'v1', name: 'КамАЗ', plate: 'А001АА' };
    const loader = { id: 'v2', name: 'JCB', plate: 'В002ВВ' };
    // The truck belongs to both companies; its first appearance fixes its place and the second is
    // skipped.
    expect(
      opsVehiclesFrom([{ assignedVehicles: [truck] }, { assignedVehicles: [loader, truck] }]),
    ).toEqual([
      { id: 'v1', label: 'КамАЗ · А001АА' },
      { id: 'v2', label: 'JCB · В002ВВ' },
    ]);
  });
});
