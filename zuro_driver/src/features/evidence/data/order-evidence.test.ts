/*
 * Runs the evidence recorder against a real active-order store, an in-memory key-value store and a
 * clock set by hand. Tests move the order by accepting, updating and clearing it, and the recorder
 * turns those changes into events; trip steps, signatures, disputes and track points are reported
 * to it directly. Results are read both from the recorder's state and from the JSON kept under the
 * active and finished keys. Timestamps come from the hand-set clock while delayed writes wait on
 * Jest's fake timers, and the two move independently. A restart is played by building a second set
 * of objects over the same store.
 */
import { driverActiveOrderProvider } from '@/features/orders/data/active-order-store';
import { signOut, signOutDepsOf } from '@/features/profile/data/sign-out';
import { OrderUpdate } from '@/features/orders/data/order-records';
import { MemoryKeyValueStore } from '@/platform/secure-store';

import { orderJson, testOffer } from '../../../../test/support/orders';
import { createTestContainer } from '../../../../test/support/test-container';
import {
  activeEvidenceStorageKey,
  finishedEvidenceStorageKey,
  maxFinishedRecords,
  maxTrackPoints,
  OrderEvidenceRecorder,
  trackFlushMs,
} from './order-evidence';

const T0 = Date.parse('2026-12-20T09:00:00Z');
const min = 60_000;

/**
 * Passing in an existing store imitates a new process on the same phone: the order store, recorder
 * and log start afresh, the clock is back at T0, and only the stored values carry over.
 */
function phone(store = new MemoryKeyValueStore()) {
  let now = T0;
  const activeOrder = driverActiveOrderProvider();
  const lines: string[] = [];
  const recorder = new OrderEvidenceRecorder({
    store,
    activeOrder,
    // A closure, not a value, so each call to at() changes the stamps of whatever follows.
    // Advancing Jest's timers does not move it.
    now: () => now,
    debug: (line) => lines.push(line),
  });
  // Takes backend-shaped fields and parses them through OrderUpdate, so tests cover the path from
  // a server object to an event.
  const update = (overrides: Record<string, unknown>) =>
    activeOrder.getState().applyServerUpdate(OrderUpdate.fromOrderObject(orderJson(overrides)));
  return {
    store,
    activeOrder,
    recorder,
    lines,
    update,
    at: (ms: number) => {
      now = ms;
    },
    // Fixed to ord-1, and finds the record whether it is running or finished. Tests with other ids
    // call recordOf or read the state themselves.
    record: () => recorder.recordOf('ord-1'),
    kinds: () => recorder.recordOf('ord-1')?.events.map((e) => e.kind),
  };
}

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * A missing key reads as null instead of throwing.
 */
const stored = (store: MemoryKeyValueStore, key: string): unknown =>
  JSON.parse(store.values.get(key) ?? 'null');

// Faked for each test so the track's write delay can pass without real waiting, then restored so
// no fake timer reaches the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the order evidence recorder', () => {
  it('keeps the events of a whole order in the order they happened, with their times', async () => {
    const p = phone();
    await p.recorder.start();
    // The assignment is noted before the order is accepted, and its event must still open the same
    // record, five minutes ahead of enRoute.
    p.recorder.noteAssigned('ord-1');
    p.at(T0 + 5 * min);
    p.activeOrder.getState().accept(testOffer());
    p.at(T0 + 30 * min);
    // The backend's arrival time is the one written, not the moment the app heard of it.
    p.update({ status: 'arrived', params: { arrivedAt: iso(T0 + 29 * min) } });
    p.at(T0 + 50 * min);
    // One update that yields two events: the change of stage gives "started" and the received
    // amount gives "paid".
    p.update({
      status: 'in-progress',
      params: { arrivedAt: iso(T0 + 29 * min), startedAt: iso(T0 + 50 * min) },
      paymentState: { version: 1, receivedKopecks: 1_200_000, dueKopecks: 0 },
    });
    p.at(T0 + 300 * min);
    p.update({
      status: 'awaiting-completion',
      paymentState: { version: 1, pendingFinal: { totalKopecks: 1_350_000 } },
    });
    p.at(T0 + 310 * min);
    p.update({ status: 'completed', paymentState: { version: 1, orderTotalKopecks: 1_350_000 } });
    p.at(T0 + 311 * min);
    // Clearing is what closes the record, at 311 minutes; "completed" at 310 is an event of its
    // own.
    p.activeOrder.getState().clear('next');

    const record = p.recorder.state.getState().finished[0];
    expect(record?.events.map((e) => [e.kind, e.at])).toEqual([
      ['assigned', T0],
      ['enRoute', T0 + 5 * min],
      ['arrived', T0 + 29 * min],
      ['started', T0 + 50 * min],
      ['paid', T0 + 50 * min],
      ['completionRequested', T0 + 300 * min],
      ['completed', T0 + 310 * min],
      ['ended', T0 + 311 * min],
    ]);
    expect(record?.events.find((e) => e.kind === 'completionRequested')?.amountKopecks).toBe(
      1_350_000,
    );
    // The reason is the stage the order had reached, not the "next" passed to clear.
    expect(record).toMatchObject({ endReason: 'completed', endedAt: T0 + 311 * min });
    expect(record?.amounts).toMatchObject({ totalKopecks: 1_350_000, paymentPolicyV1: true });
    expect(p.recorder.state.getState().active).toBeNull();
  });

  it.each([
    [
      'the same stage from a poll, the realtime event and the answer',
      [{ status: 'arrived' }, { status: 'arrived' }, { status: 'arrived' }],
      ['enRoute', 'arrived'],
    ],
    [
      'a payment seen twice, then a larger one',
      [
        { status: 'arrived', paymentState: { version: 1, receivedKopecks: 500_000 } },
        { status: 'arrived', paymentState: { version: 1, receivedKopecks: 500_000 } },
        { status: 'arrived', paymentState: { version: 1, receivedKopecks: 900_000 } },
      ],
      ['enRoute', 'arrived', 'paid', 'paid'],
    ],
    [
      'a summary sent again with another total',
      [
        { status: 'awaiting-completion', paymentState: { pendingFinal: { totalKopecks: 100 } } },
        { status: 'awaiting-completion', paymentState: { pendingFinal: { totalKopecks: 100 } } },
        { status: 'in-progress' },
        { status: 'awaiting-completion', paymentState: { pendingFinal: { totalKopecks: 200 } } },
      ],
      ['enRoute', 'started', 'completionRequested', 'completionRequested'],
    ],
    [
      'terms changed once, heard twice',
      [{ durationMinutes: 300 }, { durationMinutes: 300 }],
      ['enRoute', 'termsChanged'],
    ],
  ])('writes each event once: %s', async (_, updates, kinds) => {
    const p = phone();
    await p.recorder.start();
    p.activeOrder.getState().accept(testOffer());
    for (const [i, u] of updates.entries()) {
      // Each update gets its own minute, so a repeat has to be recognised by its content and not
      // by an equal timestamp.
      p.at(T0 + (i + 1) * min);
      p.update(u);
    }
    // A stage seen after a later one keeps its place in time.
    expect([...(p.kinds() ?? [])].sort()).toEqual([...kinds].sort());
    expect(p.kinds()?.filter((k) => k === 'enRoute')).toHaveLength(1);
  });

  it('goes on with the same record after a restart mid-order, track and all', async () => {
    // Shared by both phones below; it is the only thing that survives the restart.
    const store = new MemoryKeyValueStore();
    const before = phone(store);
    await before.recorder.start();
    before.activeOrder.getState().accept(testOffer());
    before.at(T0 + 10 * min);
    before.update({ status: 'arrived' });
    before.recorder.addTrackPoint({ latitude: 55.75, longitude: 37.61 });
    before.at(T0 + 11 * min);
    before.recorder.addTrackPoint({ latitude: 55.76, longitude: 37.62 });
    // Track points are written with a delay, so the test waits it out; otherwise they would be
    // lost with the first process.
    await jest.advanceTimersByTimeAsync(trackFlushMs);
    before.recorder.noteSignature('ord-1', { step: 'start', number: 'АНР-ORD1', outcome: 'kept' });
    // Advancing by zero moves no time forward but lets pending promises run, so the signature's
    // write reaches the store.
    await jest.advanceTimersByTimeAsync(0);

    // The process dies; a new one restores the order from the backend.
    const after = phone(store);
    after.at(T0 + 20 * min);
    // The order may be back before the kept record is read.
    const reading = after.recorder.start();
    // Runs while start() is still reading, so the recorder holds a fresh record for ord-1 and must
    // join it with the stored one instead of letting either replace the other.
    after.activeOrder.getState().accept(testOffer());
    after.update({ status: 'in-progress', params: { startedAt: iso(T0 + 19 * min) } });
    await reading;

    const record = after.record();
    // The order was accepted in both processes, yet enRoute appears once.
    expect(record?.events.map((e) => e.kind)).toEqual(['enRoute', 'arrived', 'started']);
    expect(record?.events[1]?.at).toBe(T0 + 10 * min);
    expect(record?.track.map(([lat, lng]) => [lat, lng])).toEqual([
      [55.75, 37.61],
      [55.76, 37.62],
    ]);
    expect(record?.signatures.map((s) => s.number)).toEqual(['АНР-ORD1']);
    // The second accept came at 20 minutes, so T0 shows that the stored opening time won.
    expect(record?.openedAt).toBe(T0);
  });

  it('writes track points after a while, and events at once', async () => {
    const p = phone();
    await p.recorder.start();
    p.activeOrder.getState().accept(testOffer());
    // Lets the write caused by accepting finish, so the stored record exists before the point is
    // added.
    await jest.advanceTimersByTimeAsync(0);
    p.recorder.addTrackPoint({ latitude: 55.75, longitude: 37.61 });
    await jest.advanceTimersByTimeAsync(trackFlushMs - 1);
    // One millisecond before the delay ends, the record is already stored, thanks to its first
    // event, but the point is still only in memory.
    expect(stored(p.store, activeEvidenceStorageKey)).toMatchObject({ track: [] });
    await jest.advanceTimersByTimeAsync(1);
    expect(stored(p.store, activeEvidenceStorageKey)).toMatchObject({
      track: [[55.75, 37.61, T0]],
    });
  });

  it('finishes a record left from before a restart when another order comes', async () => {
    const store = new MemoryKeyValueStore();
    const before = phone(store);
    await before.recorder.start();
    // The order is never cleared here, so the stored record stays open when this process is
    // abandoned.
    before.activeOrder.getState().accept(testOffer());
    await jest.advanceTimersByTimeAsync(0);

    const after = phone(store);
    await after.recorder.start();
    expect(after.recorder.state.getState().active?.orderId).toBe('ord-1');
    after.activeOrder.getState().accept(testOffer({ id: 'ord-2' }));

    // Null, because nothing told the recorder how that order ended; it is closed only because
    // ord-2 took its place.
    expect(after.recorder.recordOf('ord-1')).toMatchObject({ endReason: null });
    expect(after.recorder.state.getState().active?.orderId).toBe('ord-2');
    await jest.advanceTimersByTimeAsync(0);
    // An array match also checks the length, so exactly one finished record is stored and ord-2 is
    // not among them.
    expect(stored(store, finishedEvidenceStorageKey)).toMatchObject([{ orderId: 'ord-1' }]);
  });

  // An order can end through a reason given to clear or through a status from the server, and
  // endReason holds whichever explains it. In the disputed case "next" says nothing about the
  // cause, so the status reached before it is kept.
  it.each([
    [
      'the driver released it',
      (p: ReturnType<typeof phone>) => p.activeOrder.getState().clear('released'),
      'released',
    ],
    [
      'the customer cancelled it',
      (p: ReturnType<typeof phone>) => p.update({ status: 'cancelled-by-customer' }),
      'cancelled-by-customer',
    ],
    [
      'the driver left a disputed order',
      (p: ReturnType<typeof phone>) => {
        p.update({ status: 'disputed' });
        p.activeOrder.getState().clear('next');
      },
      'disputed',
    ],
    [
      'the driver cancelled it',
      (p: ReturnType<typeof phone>) => p.activeOrder.getState().clear('cancelledByDriver'),
      'cancelledByDriver',
    ],
  ])('closes the record with why the order went: %s', async (_, end, reason) => {
    const p = phone();
    await p.recorder.start();
    p.activeOrder.getState().accept(testOffer());
    end(p);
    const record = p.record();
    expect(record?.endReason).toBe(reason);
    // The reason is held twice, on the record and on its closing event, and both must agree.
    expect(record?.events.at(-1)).toMatchObject({ kind: 'ended', reason });
  });

  it('thins the track: near points in a short time are skipped, a long track halves', async () => {
    const p = phone();
    await p.recorder.start();
    // With no order running there is nothing to attach a point to, so it is dropped and not saved
    // up for the next order.
    p.recorder.addTrackPoint({ latitude: 55.75, longitude: 37.61 });
    expect(p.record()).toBeNull();
    p.activeOrder.getState().accept(testOffer());
    p.recorder.addTrackPoint({ latitude: 55.75, longitude: 37.61 });
    p.at(T0 + 30_000);
    // About 5 m away, half a minute later: nothing new to show.
    p.recorder.addTrackPoint({ latitude: 55.750045, longitude: 37.61 });
    p.at(T0 + 61_000);
    // The same place a minute later: standing still is evidence too.
    p.recorder.addTrackPoint({ latitude: 55.75, longitude: 37.61 });
    // Of the three points offered during the order, the one at 30 s is gone, while the one at 61 s
    // stays although the vehicle has not moved.
    expect(p.record()?.track.map((pt) => pt[2])).toEqual([T0, T0 + 61_000]);

    // Each step of 0.001 degrees of latitude is about 111 m, far enough to count although only a
    // second passes. Two points are already held, so the loop offers more than the limit allows.
    for (let i = 1; i <= maxTrackPoints; i += 1) {
      p.at(T0 + 61_000 + i * 1000);
      p.recorder.addTrackPoint({ latitude: 55.75 + i * 0.001, longitude: 37.61 });
    }
    const track = p.record()?.track ?? [];
    expect(track.length).toBeLessThanOrEqual(maxTrackPoints);
    // Thinning may drop points in between, but the start of the drive and the latest position must
    // survive.
    expect(track[0]?.[2]).toBe(T0);
    expect(track.at(-1)?.[0]).toBeCloseTo(55.75 + maxTrackPoints * 0.001, 6);

    // Driving away from a finished order is not part of it.
    p.update({ status: 'completed' });
    p.at(T0 + 10 * 60 * min);
    // Far from the last point and much later, so only the completed status can be the reason it is
    // left out.
    p.recorder.addTrackPoint({ latitude: 56, longitude: 38 });
    expect(p.record()?.track.at(-1)?.[0]).not.toBe(56);
  });

  it('adds trip steps, signatures and disputes to the order they name, running or finished', async () => {
    const p = phone();
    await p.recorder.start();
    p.activeOrder.getState().accept(testOffer({ rentalKind: 'haulage' }));
    p.recorder.noteTripStep('ord-1', { seq: 1, status: 'closed', tonnageKg: 12_449 });
    // The same step reported again must not add a second trip event.
    p.recorder.noteTripStep('ord-1', { seq: 1, status: 'closed', tonnageKg: 12_449 });
    // An id that has no record is ignored; the null further down shows that no record is created
    // for it.
    p.recorder.noteTripStep('ord-other', { seq: 1, status: 'closed' });
    p.update({ status: 'completed' });
    p.activeOrder.getState().clear('next');
    // Comes after the order was cleared, so it has to find the finished record, and that list must
    // be stored again.
    p.recorder.noteDispute('ord-1', 'клиент не подписал накладную');

    const record = p.record();
    expect(record?.events.filter((e) => e.kind === 'trip')).toEqual([
      expect.objectContaining({ tripSeq: 1, tripStatus: 'closed', tonnageKg: 12_449 }),
    ]);
    expect(record?.disputes).toEqual([{ at: T0, reason: 'клиент не подписал накладную' }]);
    expect(p.recorder.recordOf('ord-other')).toBeNull();
    await jest.advanceTimersByTimeAsync(0);
    expect(stored(p.store, finishedEvidenceStorageKey)).toMatchObject([
      { disputes: [{ reason: 'клиент не подписал накладную' }] },
    ]);
  });

  it('marks a kept signature sent when its record is delivered, matching document and trip', async () => {
    const p = phone();
    await p.recorder.start();
    p.activeOrder.getState().accept(testOffer({ rentalKind: 'haulage' }));
    p.recorder.noteSignature('ord-1', { step: 'start', number: 'АНР-1', outcome: 'recorded' });
    p.recorder.noteSignature('ord-1', {
      step: 'trip',
      number: 'ТН-1',
      outcome: 'kept',
      tripSeq: 1,
    });
    p.recorder.noteSignature('ord-1', {
      step: 'trip',
      number: 'ТН-2',
      outcome: 'kept',
      tripSeq: 2,
    });
    p.at(T0 + 5 * min);
    // Trips 1 and 2 share the step, so only the trip number tells them apart: ТН-2 becomes sent
    // and ТН-1 stays kept.
    p.recorder.markSignatureSent({ orderId: 'ord-1', step: 'trip', tripSeq: 2 });
    // This matches АНР-1, whose outcome is already "recorded". Only a kept signature turns into a
    // sent one, so it stays as it was and gets no sentAt.
    p.recorder.markSignatureSent({ orderId: 'ord-1', step: 'start' });

    expect(p.record()?.signatures.map((s) => [s.number, s.outcome, s.sentAt])).toEqual([
      ['АНР-1', 'recorded', undefined],
      ['ТН-1', 'kept', undefined],
      ['ТН-2', 'sent', T0 + 5 * min],
    ]);
    await jest.advanceTimersByTimeAsync(0);
    expect(stored(p.store, activeEvidenceStorageKey)).toMatchObject({
      signatures: [{ outcome: 'recorded' }, { outcome: 'kept' }, { outcome: 'sent' }],
    });
  });

  it('a delivery that comes before the signature is noted marks it sent as it is noted', async () => {
    const p = phone();
    await p.recorder.start();
    p.activeOrder.getState().accept(testOffer());
    // No signature matches yet, so the delivery has to be remembered together with its time.
    p.recorder.markSignatureSent({ orderId: 'ord-1', step: 'finish' });
    p.at(T0 + min);
    p.recorder.noteSignature('ord-1', { step: 'finish', number: 'АВР-1', outcome: 'kept' });
    p.recorder.noteSignature('ord-1', { step: 'finish', number: 'АВР-2', outcome: 'kept' });

    // sentAt is T0, the moment of delivery, not a minute later when the signature was noted. The
    // remembered delivery is used up by АВР-1, so АВР-2 for the same step stays kept.
    expect(p.record()?.signatures.map((s) => [s.number, s.outcome, s.sentAt])).toEqual([
      ['АВР-1', 'sent', T0],
      ['АВР-2', 'kept', undefined],
    ]);
  });

  it('keeps the newest finished records only', async () => {
    const p = phone();
    await p.recorder.start();
    // The bound is inclusive, so one more order is finished than the limit holds, and the oldest,
    // ord-0, has to go.
    for (let i = 0; i <= maxFinishedRecords; i += 1) {
      p.activeOrder.getState().accept(testOffer({ id: `ord-${i}` }));
      p.activeOrder.getState().clear('released');
    }
    const ids = p.recorder.state.getState().finished.map((r) => r.orderId);
    // Finished records are listed newest first.
    expect(ids[0]).toBe(`ord-${maxFinishedRecords}`);
    expect(ids).not.toContain('ord-0');
  });

  it('starts empty from a kept value it cannot read, and says so without its content', async () => {
    const store = new MemoryKeyValueStore();
    // JSON cut off before its closing brace, with a customer name inside that must not reach the
    // log.
    store.values.set(activeEvidenceStorageKey, '{"orderId":"ord-1","customerName":"Иван"');
    const p = phone(store);
    await p.recorder.start();
    // An unreadable value still counts as loaded, so the recorder goes on working with no active
    // record.
    expect(p.recorder.state.getState()).toMatchObject({ loaded: true, active: null });
    expect(p.lines).toEqual(['[evidence] сохранённая запись не читается']);
  });

  it('forgets every record, on the phone too', async () => {
    const p = phone();
    await p.recorder.start();
    p.activeOrder.getState().accept(testOffer());
    p.activeOrder.getState().clear('released');
    // Leaves one finished and one running record, so that both have to be forgotten.
    p.activeOrder.getState().accept(testOffer({ id: 'ord-2' }));
    await p.recorder.forget();
    expect(p.recorder.state.getState()).toMatchObject({ active: null, finished: [] });
    // The keys themselves must be gone; an empty list or a null left under them would fail.
    expect(p.store.values.size).toBe(0);
  });
});

describe('signing out', () => {
  it('takes the driver’s records with it, from memory and from the phone', async () => {
    // Uses the app's container instead of phone(), to check that signing out is wired to this
    // recorder.
    const container = createTestContainer();
    const { orderEvidence } = container.evidence;
    await orderEvidence.start();
    const orders = container.activeOrder.driverActiveOrderProvider;
    orders.getState().accept(testOffer({ id: 'ord-done' }));
    orders.getState().clear('released');
    orders.getState().accept(testOffer({ id: 'ord-open' }));
    await jest.advanceTimersByTimeAsync(0);
    // Proves that something was stored first; without it the checks for missing keys below could
    // pass on a store that was never written.
    expect(container.secureStore.values.has(finishedEvidenceStorageKey)).toBe(true);

    await signOut(signOutDepsOf(container));
    // Gives writes still pending a chance to run, so a record put back after its removal would be
    // caught below.
    await jest.advanceTimersByTimeAsync(0);

    expect(orderEvidence.state.getState()).toMatchObject({ active: null, finished: [] });
    expect(container.secureStore.values.has(activeEvidenceStorageKey)).toBe(false);
    expect(container.secureStore.values.has(finishedEvidenceStorageKey)).toBe(false);
  });
});
