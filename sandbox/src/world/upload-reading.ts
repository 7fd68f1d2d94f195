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

  /** The body as the route reads it, passed on at the current rate in 100 ms steps. */
  throttle(payload: Readable): Readable {
    const rate = () => this.bytesPerSecond;
    let timer: ReturnType<typeof setTimeout> | null = null;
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
          const share = Math.floor(current / 10);
          if (share > 0) {
            this.push(rest.subarray(0, share));
            rest = rest.subarray(share);
          }
          if (rest.length === 0) done();
          else timer = setTimeout(step, 100);
        };
        step();
      },
    });
    const stop = () => {
      if (timer) clearTimeout(timer);
    };
    throttled.on('close', stop);
    payload.on('close', stop);
    payload.on('error', (error) => throttled.destroy(error));
    return payload.pipe(throttled);
  }
}
