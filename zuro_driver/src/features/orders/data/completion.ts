/*
 * Works out what a driver sends when completing an order or proposing new terms. A freshly read
 * order becomes the inputs, these give the initial overtime, and the two give the opening texts;
 * each edited draft then goes through the rate line, the total and the final check. The functions
 * keep no state, so the caller must hold on to the initial minutes from opening and pass the same
 * value each time. Money is counted in whole kopecks.
 */
import {
  formatKopecksExact,
  formatRentalHoursInput,
  formatRublesInput,
  parseRentalMinutesInput,
  parseRublesInput,
} from '@zuro/ui/format';

import { isJsonObject } from '@/core/json';

import type { ChangeProposal, CompletionResult } from './order-records';
import { parseOvertimeMinutes, suggestOvertimeKopecks } from './order-records';

/**
 * The largest signed 32-bit integer. It caps both the initial overtime and the final duration.
 */
const maxMinutes = 2_147_483_647;

/** The agreed hours as the summary line writes them: 120 → "2", 90 → "1,5", 61 → "1,02". */
export function hoursLabel(minutes: number): string {
  // Whole hours must leave here: 600 minutes would otherwise go from "10.00" to "10." and end as
  // "10,".
  if (minutes % 60 === 0) return String(minutes / 60);
  return (minutes / 60).toFixed(2).replace(/0+$/, '').replace('.', ',');
}

/** What the completion sheet is opened with. */
export type CompletionInputs = Readonly<{
  /**
   * The order's price before any overtime amount is added.
   */
  baseKopecks: number;
  durationMinutes: number;
  /**
   * Zero also stands for an unknown start, which then gives no overtime.
   */
  elapsedMs: number;
  customerOrder: boolean;
  receivedKopecks: number;
  /**
   * Price of one hour; null when the order carries none.
   */
  rateKopecks: number | null;
}>;

/**
 * Texts, fractions and numbers beyond 2^53 − 1 become null, so the ?? chains below move on to the
 * next source. A zero is a real value and stops the chain.
 */
const int = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

/**
 * The sheet's inputs from a freshly read order; null when the order lacks its duration or its
 * rental cost, without which no summary can be made.
 */
export function completionInputsFrom(
  body: unknown,
  startedAt: Date | null,
  now: number,
): CompletionInputs | null {
  if (!isJsonObject(body)) return null;
  const duration = int(body.durationMinutes);
  const rental = int(body.rentalCost);
  if (duration === null || rental === null) return null;
  // An order that names no kind counts as operated, so its customerId alone decides whether it is
  // a customer order.
  const kind = typeof body.rentalKind === 'string' ? body.rentalKind : 'operated';
  const payment = isJsonObject(body.paymentState) ? body.paymentState : null;
  const pickup = int(body.pickupCostFinal) ?? int(body.pickupCostEstimated) ?? 0;
  // The sum binds tighter than ??, so rent plus pickup is used only when neither total is present.
  // Rent 100 with a final pickup of 7 gives 107.
  const base = int(payment?.orderTotalKopecks) ?? int(body.totalCostFinal) ?? rental + pickup;
  // A start later than now, as with clocks that disagree, gives zero elapsed time instead of a
  // negative one.
  return {
    baseKopecks: base,
    durationMinutes: duration,
    elapsedMs: startedAt ? Math.max(0, now - startedAt.getTime()) : 0,
    customerOrder: kind === 'operated' && body.customerId !== undefined && body.customerId !== null,
    receivedKopecks: int(payment?.receivedKopecks) ?? 0,
    rateKopecks: int(body.pricePerHourSnapshot),
  };
}

/** Minutes worked beyond the agreed time, fixed when the sheet opens. */
export function initialOvertimeMinutes(inputs: CompletionInputs): number {
  // A started minute does not count: 270 minutes and 59 999 ms are 270 worked, or 30 beyond an
  // agreed 240.
  const worked = Math.floor(inputs.elapsedMs / 60_000);
  return Math.min(maxMinutes, Math.max(0, worked - inputs.durationMinutes));
}

/**
 * Kept as typed, so an unfinished or unreadable entry can stay on the sheet until it is checked.
 */
export type CompletionDraft = Readonly<{ hoursText: string; amountText: string }>;

export function openingDraft(inputs: CompletionInputs, initial: number): CompletionDraft {
  // Null means overtime without a usable rate. The amount then opens empty, and checkCompletion
  // refuses it until the driver enters one.
  const suggested = suggestOvertimeKopecks(initial, inputs.rateKopecks);
  return {
    hoursText: formatRentalHoursInput(initial),
    amountText: suggested === null ? '' : formatRublesInput(suggested),
  };
}

/** The rate line: no rate, or the rate and the amount it gives when it differs from the typed one. */
export type RateLine =
  | Readonly<{ kind: 'noRate' }>
  | Readonly<{ kind: 'rate'; rateKopecks: number; suggestedKopecks: number | null }>;

export function rateLineOf(
  inputs: CompletionInputs,
  draft: CompletionDraft,
  initial: number,
): RateLine {
  const rate = inputs.rateKopecks;
  // Zero and negative rates are treated like a missing one.
  if (rate === null || rate < 1) return { kind: 'noRate' };
  const extra = parseOvertimeMinutes(draft.hoursText, initial);
  const suggested = extra === null ? null : suggestOvertimeKopecks(extra, rate);
  const typed = parseRublesInput(draft.amountText);
  // The comparison is exact, so even one kopeck of difference brings the offer up, though
  // checkCompletion lets that pass. An unreadable amount is null, differs from any suggestion, and
  // gets the offer too.
  return {
    kind: 'rate',
    rateKopecks: rate,
    suggestedKopecks: suggested !== null && suggested !== typed ? suggested : null,
  };
}

/** Base plus the typed amount (nothing when it does not parse). */
export function completionTotal(inputs: CompletionInputs, draft: CompletionDraft): number {
  // Meant for display while typing: limits are not tested here but in checkCompletion.
  return inputs.baseKopecks + (parseRublesInput(draft.amountText) ?? 0);
}

/**
 * The refusals carry amounts and hours already formatted for the message; only the ok case carries
 * figures to send.
 */
export type CompletionCheck =
  | Readonly<{ ok: true; result: CompletionResult }>
  | Readonly<{ ok: false; error: 'checkInput' }>
  | Readonly<{ ok: false; error: 'needComment'; hoursText: string; suggestedText: string }>
  | Readonly<{ ok: false; error: 'belowPaid'; receivedText: string }>;

/**
 * The first failing test decides the answer: unreadable or oversized input, then a missing
 * comment, then a total below what was paid. The later steps rely on the first for non-null
 * numbers and exact sums.
 */
export function checkCompletion(
  inputs: CompletionInputs,
  draft: CompletionDraft & Readonly<{ comment: string }>,
  initial: number,
): CompletionCheck {
  const extra = parseOvertimeMinutes(draft.hoursText, initial);
  const amount = parseRublesInput(draft.amountText);
  if (
    extra === null ||
    amount === null ||
    inputs.durationMinutes + extra > maxMinutes ||
    inputs.baseKopecks + amount > Number.MAX_SAFE_INTEGER
  ) {
    return { ok: false, error: 'checkInput' };
  }
  // Without a usable rate the expected amount is zero, so a customer order needs a comment for
  // anything above one kopeck.
  const suggested = suggestOvertimeKopecks(extra, inputs.rateKopecks) ?? 0;
  const note = draft.comment.trim();
  // One kopeck of difference is allowed for rounding. The length is taken after trimming, so
  // spaces do not make up the three characters.
  if (inputs.customerOrder && Math.abs(amount - suggested) > 1 && note.length < 3) {
    return {
      ok: false,
      error: 'needComment',
      hoursText: formatRentalHoursInput(extra),
      suggestedText: formatKopecksExact(suggested),
    };
  }
  const total = inputs.baseKopecks + amount;
  // A total equal to the amount received passes.
  if (total < inputs.receivedKopecks) {
    return {
      ok: false,
      error: 'belowPaid',
      receivedText: formatKopecksExact(inputs.receivedKopecks),
    };
  }
  return {
    ok: true,
    result: {
      finalDurationMinutes: inputs.durationMinutes + extra,
      finalCost: total,
      note: note === '' ? null : note,
    },
  };
}

/** The change sheet's proposal, or null when the duration or the amount does not parse. */
export function checkChange(
  draft: Readonly<{ hoursText: string; amountText: string; reason: string }>,
  durationMinutes: number,
): ChangeProposal | null {
  // The current duration goes in beside the text, as the initial minutes do for overtime.
  const minutes = parseRentalMinutesInput(draft.hoursText, durationMinutes);
  const cost = parseRublesInput(draft.amountText);
  // The terms are not compared with the old ones, so an unchanged duration and cost still return a
  // proposal.
  if (minutes === null || cost === null) return null;
  const note = draft.reason.trim();
  return { newDurationMinutes: minutes, newCost: cost, note: note === '' ? null : note };
}
