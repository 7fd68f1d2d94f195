/*
 * Exercises uploads over HTTP against a running sandbox with a signed-in driver. Files go in as
 * Base64 inside JSON and are fetched back from the returned URL, so storing and serving are
 * checked together. The remaining cases cover addresses that must not resolve and bodies the route
 * must refuse.
 */
import { call, errorCode } from '../testing/harness';
import { signedInSandbox } from '../testing/signed-in-sandbox';
import { MAX_UPLOAD_BYTES } from './uploads';

const t = signedInSandbox();

const upload = (json: Record<string, unknown>) =>
  call(t.sandbox, 'POST', '/uploads', { token: t.token, json });

it('serves the bytes back at the returned address under a generated name', async () => {
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
  const answer = await upload({
    purpose: 'chat',
    contentType: 'image/jpeg',
    dataBase64: bytes.toString('base64'),
    filename: '../../etc/passwd',
  });
  expect(answer.status).toBe(201);
  const { fileUrl } = answer.body as { fileUrl: string };
  // The whole URL is anchored: 32 hex digits plus an extension matching the content type, with no
  // trace of the path-like filename sent above.
  expect(fileUrl).toMatch(new RegExp(`^${t.sandbox.url}/files/[0-9a-f]{32}\\.jpg$`));

  const served = await fetch(fileUrl);
  expect(served.headers.get('content-type')).toBe('image/jpeg');
  expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
});

it('serves a type that a browser would run as a download', async () => {
  const answer = await upload({
    purpose: 'chat',
    contentType: 'text/html',
    dataBase64: Buffer.from('<script>alert(1)</script>').toString('base64'),
  });
  const served = await fetch((answer.body as { fileUrl: string }).fileUrl);
  expect(served.headers.get('content-type')).toBe('application/octet-stream');
  expect(served.headers.get('content-disposition')).toBe('attachment');
});

// The slash in the second path stays encoded, so fetch does not collapse the dots and the server
// receives the path as written.
it.each([
  ['a name the store did not issue', '/files/0123456789abcdef0123456789abcdef.jpg'],
  ['a path outside the store', '/files/..%2Fpackage.json'],
])('answers 404 for %s', async (_name, path) => {
  expect((await fetch(`${t.sandbox.url}${path}`)).status).toBe(404);
});

it('refuses a file above 15 MB', async () => {
  // Three bytes over the limit make 20,971,524 Base64 characters, still below the route's body
  // limit of 21,037,056, so the handler's own size check answers.
  const answer = await upload({
    purpose: 'chat',
    contentType: 'video/mp4',
    dataBase64: Buffer.alloc(MAX_UPLOAD_BYTES + 3).toString('base64'),
  });
  expect([answer.status, errorCode(answer)]).toEqual([413, 'FILE_TOO_LARGE']);
});

it('refuses Base64 of another alphabet as a contract violation', async () => {
  // Four characters pass the length rule, leaving the alphabet as the only reason to refuse.
  const answer = await upload({ purpose: 'chat', contentType: 'image/png', dataBase64: 'ab-_' });
  expect(errorCode(answer)).toBe('CONTRACT_VIOLATION');
});
