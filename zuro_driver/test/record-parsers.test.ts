import * as fc from 'fast-check';
import { ZodError } from 'zod';

import { OtpRequestResult, OtpSession } from '@/features/auth/data/otp';
import { DriverCompanyLink, parseDriverCompanies } from '@/features/companies/data/companies';
import { DriverEarnings } from '@/features/earnings/data/earnings';
import { DriverDocument, KycStatus, parseDriverDocuments } from '@/features/kyc/data/kyc';
import { AvailableContext, CompanyContext, LineVehicle } from '@/features/line/data/line-context';
import { DriverShift } from '@/features/line/data/shift-controller';
import {
  ChainNext,
  DriverChain,
  DriverOffer,
  OrderLifecycleParams,
  OrderObject,
  OrderTrip,
  OrderUpdate,
  PaymentState,
  PendingChange,
} from '@/features/orders/data/order-records';
import {
  DriverOrderHistoryItem,
  ScheduleItem,
  ScheduleResponse,
  ScheduleVehicle,
} from '@/features/schedule/data/schedule-records';

// Every parser of a backend answer. The API client turns whatever a parser throws into a
// `parse` failure, so a parser may refuse a value, but only on purpose: with a ZodError for a
// member of the wrong JSON type, or with its own error for a body of the wrong shape.
const parsers: readonly (readonly [string, (json: unknown) => unknown])[] = [
  ['OtpRequestResult', (json) => OtpRequestResult.fromJson(json, 0)],
  ['OtpSession', OtpSession.fromJson],
  ['DriverCompanyLink', DriverCompanyLink.fromJson],
  ['parseDriverCompanies', parseDriverCompanies],
  ['DriverEarnings', DriverEarnings.fromJson],
  ['DriverDocument', DriverDocument.fromJson],
  ['KycStatus', KycStatus.fromJson],
  ['parseDriverDocuments', parseDriverDocuments],
  ['LineVehicle', (json) => LineVehicle.fromJson(json)],
  ['CompanyContext', CompanyContext.fromJson],
  ['AvailableContext', AvailableContext.fromJson],
  ['DriverShift', DriverShift.fromJson],
  ['OrderObject', OrderObject.fromJson],
  ['DriverOffer', (json) => DriverOffer.fromBackendJson(json)],
  ['OrderUpdate', OrderUpdate.fromOrderObject],
  ['PendingChange', PendingChange.fromJson],
  ['OrderLifecycleParams', OrderLifecycleParams.fromJson],
  ['PaymentState', PaymentState.fromJson],
  ['OrderTrip', OrderTrip.fromJson],
  ['ChainNext', ChainNext.fromJson],
  ['DriverChain', DriverChain.fromJson],
  ['ScheduleVehicle', ScheduleVehicle.fromJson],
  ['ScheduleItem', ScheduleItem.fromJson],
  ['ScheduleResponse', (json) => ScheduleResponse.fromJson(json, new Date(0))],
  ['DriverOrderHistoryItem', DriverOrderHistoryItem.fromJson],
];

/** What the runtime throws when code trips over a value it did not expect. */
const ACCIDENT =
  /cannot read|cannot convert|is not a function|is not iterable|is not an object \(evaluating|undefined|of null|invalid time value|maximum call stack/i;

/** Runs the parser; a throw must be a refusal the parser meant. */
function parsesOrRefuses(parse: (json: unknown) => unknown, json: unknown): void {
  try {
    parse(json);
  } catch (error) {
    if (error instanceof ZodError) return;
    if (!(error instanceof Error) || ACCIDENT.test(error.message)) throw error;
  }
}

/** The members a record reads, taken from what the parser makes of an empty object. */
function membersOf(parse: (json: unknown) => unknown): string[] {
  try {
    const record = parse({});
    return record !== null && typeof record === 'object' ? Object.keys(record) : [];
  } catch {
    return [];
  }
}

describe.each(parsers)('%s', (_name, parse) => {
  const members = membersOf(parse);

  it('gives a record or a meant refusal for any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => parsesOrRefuses(parse, json)));
  });

  it('gives a record or a meant refusal for its own members holding any JSON', () => {
    if (members.length === 0) return;
    const shaped = fc.dictionary(fc.constantFrom(...members), fc.jsonValue());
    fc.assert(fc.property(shaped, (json) => parsesOrRefuses(parse, json)));
  });

  it('takes the default for a member that is null or missing', () => {
    if (members.length === 0) return;
    const nulls = fc.dictionary(fc.constantFrom(...members), fc.constant(null));
    fc.assert(fc.property(nulls, (json) => void parse(json)));
  });
});
