/*
 * Checks how a file name becomes a MIME type, how that type becomes an attachment kind, and what
 * `UploadService.upload` sends and returns. The request tests answer `POST /uploads` from a fake
 * and read the recorded body as text. The time limit tests replace the container's transport with
 * a promise driven by a script of progress events and an answer, then move Jest's fake clock.
 * There null means given up, and undefined means still waiting.
 */
import { TransportError } from '@/core/api/http-transport';

import { createTestContainer } from '../../../test/support/test-container';
import { type FakeReply, FakeHttp } from '../../../test/support/fake-http';
import { attachmentKindForContentType, contentTypeForPath, UploadService } from './upload-service';

describe('contentTypeForPath', () => {
  // The path is lowercased before its ending is compared, so 'clip.MOV' matches '.mov'. The
  // endings include the dot: 'jpg' alone matches none, just like the empty path.
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['PHOTO.JPEG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.webp', 'image/webp'],
    ['scan.pdf', 'application/pdf'],
    ['clip.mp4', 'video/mp4'],
    ['clip.MOV', 'video/quicktime'],
    ['clip.webm', 'video/webm'],
    ['voice.ogg', 'audio/ogg'],
    ['voice.oga', 'audio/ogg'],
    ['voice.opus', 'audio/ogg'],
    ['voice.m4a', 'audio/mp4'],
    ['voice.aac', 'audio/mp4'],
    ['song.mp3', 'audio/mpeg'],
    ['sound.wav', 'audio/wav'],
    ['letter.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['archive.zip', undefined],
    ['', undefined],
    ['jpg', undefined],
  ])('%s is %s', (path, type) => {
    expect(contentTypeForPath(path)).toBe(type);
  });
});

describe('attachmentKindForContentType', () => {
  it.each([
    ['image/png', 'photo'],
    ['video/mp4', 'video'],
    ['audio/ogg', 'voice'],
    ['application/pdf', 'document'],
    ['', 'document'],
  ])('%s is a %s', (type, kind) => {
    expect(attachmentKindForContentType(type)).toBe(kind);
  });
});

/** A request with its body as the JSON text, so that the order of members shows. */
const wire = (r: { method: string; url: string; body: unknown }) => ({
  ...r,
  body: r.body === undefined ? undefined : JSON.stringify(r.body),
});

describe('UploadService.upload', () => {
  function setup(answer: FakeReply) {
    const container = createTestContainer();
    const http = new FakeHttp(container.api).on('POST', '/uploads', answer);
    return { service: new UploadService(container.api), sent: () => http.requests.map(wire) };
  }

  it('posts the members in order as JSON and returns the file URL', async () => {
    const { service, sent } = setup({ status: 201, body: { fileUrl: 'https://f/1.jpg' } });
    await expect(service.upload('AAAA', 'image/jpeg', 'a.jpg', 'shift_photo')).resolves.toBe(
      'https://f/1.jpg',
    );
    // Comparing text pins the member order: `upload` builds purpose, contentType and dataBase64
    // first and adds filename last, whatever the order of its arguments.
    expect(sent()).toEqual([
      {
        method: 'POST',
        url: '/uploads',
        body: '{"purpose":"shift_photo","contentType":"image/jpeg","dataBase64":"AAAA","filename":"a.jpg"}',
      },
    ]);
  });

  it('leaves the name out when it is empty', async () => {
    const { service, sent } = setup({ status: 201, body: { fileUrl: 'u' } });
    await service.upload('AAAA', 'image/jpeg', '', 'chat');
    expect(sent()[0]?.body).toBe(
      '{"purpose":"chat","contentType":"image/jpeg","dataBase64":"AAAA"}',
    );
  });

  // The last two rows answer with 201, so a good status is not enough: `upload` also wants an
  // object whose fileUrl is a string, and 5 is not.
  it.each<[string, FakeReply]>([
    ['a refusal', { status: 413, body: { error: { code: 'FILE_TOO_LARGE' } } }],
    ['no connection', 'network'],
    ['a URL that is not a text', { status: 201, body: { fileUrl: 5 } }],
    ['a body that is not an object', { status: 201, body: 'ok' }],
  ])('returns nothing on %s', async (_, answer) => {
    const { service } = setup(answer);
    await expect(service.upload('AAAA', 'image/jpeg', 'a.jpg', 'driver_kyc')).resolves.toBeNull();
  });
});

describe('the send limit of an upload', () => {
  type Step = { at: number; loaded: number } | { at: number; answer: true };

  /** A link that hands over bytes at the scripted moments; aborting it fails the request. */
  function linkOf(total: number, steps: Step[]) {
    const container = createTestContainer();
    container.api.transport = (request) =>
      new Promise((resolve, reject) => {
        const timers = steps.map((step) =>
          setTimeout(() => {
            if ('answer' in step) {
              resolve({
                status: 201,
                body: JSON.stringify({ fileUrl: 'https://files.example/a.jpg' }),
                header: () => 'application/json',
                url: request.url,
              });
            } else {
              request.onUploadProgress?.(step.loaded, total);
            }
          }, step.at),
        );
        // The overall limit, as the platform's HTTP stack applies it.
        if (request.timeoutMs) {
          // Without a timeoutMs, or with 0, no overall limit is set. If the answer came first,
          // this late reject does nothing, since a promise settles once.
          timers.push(setTimeout(() => reject(new TransportError('timeout')), request.timeoutMs));
        }
        request.signal?.addEventListener('abort', () => {
          timers.forEach(clearTimeout);
          reject(new TransportError('aborted'));
        });
      });
    return new UploadService(container.api);
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function outcome(service: UploadService, runMs: number) {
    let result: string | null | undefined;
    void service.upload('AAAA', 'image/jpeg', 'a.jpg', 'shift_photo').then((r) => (result = r));
    // The async form lets promise callbacks run between timers, so timers that those callbacks set
    // can still fire within the same run.
    await jest.advanceTimersByTimeAsync(runMs);
    return result;
  }

  // 1.5 MB as Base64 over EDGE (about 12 KB/s): over two minutes of sending.
  const total = 2_000_000;
  // One step a second: 12,500 bytes at 1 s, and 160 × 12,500 = 2,000,000, the whole body, at 160
  // s.
  const slowSteps: Step[] = Array.from({ length: 160 }, (_, i) => ({
    at: (i + 1) * 1000,
    loaded: Math.min(total, (i + 1) * 12_500),
  }));

  it('a slow send that keeps moving is never cut off', async () => {
    const service = linkOf(total, [...slowSteps, { at: 161_000, answer: true }]);
    expect(await outcome(service, 170_000)).toBe('https://files.example/a.jpg');
  });

  it('a send with no byte out for 30 s is given up', async () => {
    // The last byte before the gap is at 1 s, so the 30 s run out at 31 s. The next step at 31.5 s
    // is too late, and the check at 31.1 s falls between the two.
    const service = linkOf(total, [
      { at: 1000, loaded: 64_000 },
      { at: 31_500, loaded: 128_000 },
    ]);
    expect(await outcome(service, 31_100)).toBeNull();
  });

  it('a pause under 30 s between bytes is waited out', async () => {
    // The gap is 28 s, from 1 s to 29 s; the 11 s wait for the answer comes after the body is out.
    const service = linkOf(total, [
      { at: 1000, loaded: 64_000 },
      { at: 29_000, loaded: total },
      { at: 40_000, answer: true },
    ]);
    expect(await outcome(service, 45_000)).toBe('https://files.example/a.jpg');
  });

  it('once the body is out, the answer is waited for the receive limit and the drain time', async () => {
    // 2 MB at the 8 KB/s floor is 250 s, plus 30 s: no answer by then is a failure.
    const service = linkOf(total, [{ at: 1000, loaded: total }]);
    // Counted from the body's end at 1 s, the 280 s are over at 281 s; the extra 100 ms step past
    // that edge.
    expect(await outcome(service, 1000 + 280_000 + 100)).toBeNull();
  });
});
