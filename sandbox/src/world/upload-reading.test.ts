/*
 * Tests the throttle that passes an upload's body on at a set rate, using a fake clock so that
 * seconds of waiting take no real time. Each test pipes a source through the throttle, moves the
 * clock and looks at the byte count, end and error gathered so far.
 */
import { PassThrough, Readable } from 'node:stream';

import { UploadReading } from './upload-reading';

/** Counts what comes out of the throttle and whether it ended. */
function drain(out: Readable) {
  // One object that the listeners keep updating, so a test can read it again after each clock
  // step. The `data` listener also sets the stream flowing.
  const seen = { bytes: 0, ended: false, error: null as Error | null };
  out.on('data', (chunk: Buffer) => (seen.bytes += chunk.length));
  out.on('end', () => (seen.ended = true));
  out.on('error', (error) => (seen.error = error));
  return seen;
}

const chunks = (count: number, size: number) =>
  Array.from({ length: count }, () => Buffer.alloc(size, 1));

describe('reading an upload slowly', () => {
  beforeEach(() => {
    // The throttle's `setTimeout` and `Date` are faked, while the callbacks that Node streams rely
    // on to move data stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    jest.setSystemTime(0);
  });
  afterEach(() => jest.useRealTimers());

  it('a body read to its end is passed on in full, though its source closed long before', async () => {
    const reading = new UploadReading();
    // Slices are 40000 bytes, so the 300000 bytes need about 0.75 s.
    reading.bytesPerSecond = 400_000;
    const seen = drain(reading.throttle(Readable.from(chunks(3, 100_000))));
    await jest.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual({ bytes: 300_000, ended: true, error: null });
  });

  it.each([
    ['one large chunk', chunks(1, 300_000)],
    ['many small chunks', chunks(300, 1000)],
  ])('holds the rate for %s', async (_name, body) => {
    const reading = new UploadReading();
    reading.bytesPerSecond = 100_000;
    const seen = drain(reading.throttle(Readable.from(body)));
    await jest.advanceTimersByTimeAsync(1000);
    // Slices of 10000 bytes leave at 0, 100, up to 1000 ms, about 110000 bytes in all; the bounds
    // leave room for the first slice going out at once.
    expect(seen.bytes).toBeGreaterThanOrEqual(90_000);
    expect(seen.bytes).toBeLessThanOrEqual(120_000);
    await jest.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual({ bytes: 300_000, ended: true, error: null });
  });

  it('a stalled read passes nothing until the rate is freed', async () => {
    const reading = new UploadReading();
    reading.bytesPerSecond = 0;
    const seen = drain(reading.throttle(Readable.from(chunks(2, 50_000))));
    await jest.advanceTimersByTimeAsync(5000);
    expect(seen.bytes).toBe(0);
    reading.bytesPerSecond = null;
    // A stalled throttle looks at the rate again every 100 ms, so 200 ms is enough to notice the
    // change.
    await jest.advanceTimersByTimeAsync(200);
    expect(seen).toEqual({ bytes: 100_000, ended: true, error: null });
  });

  it('a body cut off before its end fails the read', async () => {
    const reading = new UploadReading();
    reading.bytesPerSecond = 10_000;
    const source = new PassThrough();
    const seen = drain(reading.throttle(source));
    source.write(Buffer.alloc(50_000));
    await jest.advanceTimersByTimeAsync(300);
    // The source is destroyed without ever being ended, with most of the 50000 bytes still held
    // back at 1000 per slice.
    source.destroy();
    await jest.advanceTimersByTimeAsync(5000);
    expect(seen.error).toBeInstanceOf(Error);
    expect(seen.ended).toBe(false);
  });
});
