/*
 * Drives the flow on Jest's fake clock with a scripted record promise, and checks which phase it
 * is in at exact milliseconds. `setUp` gathers the values given to `close` and the debug lines in
 * arrays, so a test can also prove that a result was delivered just once. `startWaiting` is
 * started without awaiting it, because its promise settles only once the test advances the clock.
 */
import { GoskeySignFlow, type SignatureRecordOutcome } from './goskey-sign-flow';

function setUp(record: (timeoutMs: number) => Promise<SignatureRecordOutcome>) {
  const closes: boolean[] = [];
  const debug: string[] = [];
  const flow = new GoskeySignFlow({
    record,
    close: (signed) => closes.push(signed),
    now: () => new Date(2026, 11, 20, 9, 5),
    debug: (line) => debug.push(line),
  });
  return { flow, closes, debug };
}

/**
 * The timer starts when the flow calls the returned function, so the delay counts from
 * `startWaiting`, not from the test's set-up.
 */
const after = (ms: number, outcome: SignatureRecordOutcome) => () =>
  new Promise<SignatureRecordOutcome>((resolve) => setTimeout(() => resolve(outcome), ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the signing flow', () => {
  it.each<[string, () => Promise<SignatureRecordOutcome>, SignatureRecordOutcome]>([
    ['a record that answers after 2 s', after(2_000, 'recorded'), 'recorded'],
    ['a record that fails at once', () => Promise.reject(new Error('offline')), 'lost'],
    ['a record kept for later', after(0, 'kept'), 'kept'],
  ])(
    '%s still waits the full 5 s, then shows done and closes signed',
    async (_, record, outcome) => {
      const { flow, closes } = setUp(record);
      void flow.startWaiting();
      expect(flow.state.getState().phase).toBe('waiting');
      // One millisecond before each limit nothing may have changed; the next one crosses it, first
      // at 5,000 ms and then 1,300 ms later.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(flow.state.getState().phase).toBe('waiting');
      await jest.advanceTimersByTimeAsync(1);
      expect(flow.state.getState()).toMatchObject({ phase: 'done', record: outcome });
      expect(flow.state.getState().signedAt).toEqual(new Date(2026, 11, 20, 9, 5));
      await jest.advanceTimersByTimeAsync(1_299);
      expect(closes).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(closes).toEqual([true]);
    },
  );

  it('waits for a slow record up to its time-out and passes that limit on', async () => {
    const limits: number[] = [];
    const { flow } = setUp((timeoutMs) => {
      // The flow only hands the 12 s limit on; this record ignores it and answers at 9 s, so the
      // phase changes then.
      limits.push(timeoutMs);
      return after(9_000, 'recorded')();
    });
    void flow.startWaiting();
    await jest.advanceTimersByTimeAsync(8_999);
    expect(flow.state.getState().phase).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(flow.state.getState().phase).toBe('done');
    expect(limits).toEqual([12_000]);
  });

  it('writes the failure to the debug log without its text', async () => {
    const { flow, debug } = setUp(() => Promise.reject(new TypeError('token abc')));
    void flow.startWaiting();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(debug).toEqual(['edo sign record failed: TypeError']);
  });

  it('back closes with false while reviewing and does nothing once waiting', async () => {
    const reviewing = setUp(after(0, 'recorded'));
    expect(reviewing.flow.cancel()).toBe(true);
    expect(reviewing.closes).toEqual([false]);

    const waiting = setUp(after(0, 'recorded'));
    void waiting.flow.startWaiting();
    expect(waiting.flow.backAllowed).toBe(false);
    expect(waiting.flow.cancel()).toBe(false);
    // 5,000 ms of waiting plus 1,300 ms of the done view.
    await jest.advanceTimersByTimeAsync(6_300);
    expect(waiting.closes).toEqual([true]);
  });

  it('a sheet closed while waiting answers false once and leaves no timer', async () => {
    const { flow, closes } = setUp(after(1_000, 'recorded'));
    void flow.startWaiting();
    // The record has answered by now, but the rest of the 5 s wait is still pending; `dispose`
    // must clear that timer.
    await jest.advanceTimersByTimeAsync(1_000);
    flow.dispose();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(closes).toEqual([false]);
  });
});
