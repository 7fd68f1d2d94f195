import { Transform, type Readable } from 'node:stream';

/**
 * How fast the sandbox reads an upload's body, as a slow uplink delivers it: null reads at full
 * speed, 0 stops reading (the link stalls), other values are bytes per second.
 */
export class UploadReading {
  bytesPerSecond: number | null = null;

  clear(): void {
    this.bytesPerSecond = null;
  }

  /**
   * The body as the route reads it, passed on at the current rate in slices of a tenth of a
   * second. The rate holds across chunks: many small chunks go no faster than one large one.
   */
  throttle(payload: Readable): Readable {
    const rate = () => this.bytesPerSecond;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let readyAt = 0;
    const throttled = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        let rest = chunk;
        const step = () => {
          timer = null;
          const current = rate();
          if (current === null) {
            done(null, rest);
            return;
          }
          const wait = readyAt - Date.now();
          if (current > 0 && wait <= 0) {
            const slice = rest.subarray(0, Math.max(1, Math.floor(current / 10)));
            this.push(slice);
            rest = rest.subarray(slice.length);
            readyAt = Math.max(readyAt, Date.now()) + (slice.length / current) * 1000;
          }
          if (rest.length === 0) done();
          else timer = setTimeout(step, current > 0 && wait > 0 ? Math.min(wait, 100) : 100);
        };
        step();
      },
    });
    const stop = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    throttled.on('close', stop);
    // The payload closes once it is read to its end, while the last slices may still be waiting
    // here: only a body cut off before its end stops them.
    payload.on('close', () => {
      if (!payload.readableEnded) throttled.destroy(new Error('upload cut off'));
    });
    payload.on('error', (error) => throttled.destroy(error));
    return payload.pipe(throttled);
  }
}
