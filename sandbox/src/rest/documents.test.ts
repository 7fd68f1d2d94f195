/*
 * Follows a new driver's identity documents over HTTP, from upload through review to the
 * verification status. Files go in through submit, the reviewer's decisions come from the
 * sandbox's scenario, and kyc and documents read the outcome back. The tests keep "complete" (all
 * required documents are in) apart from "approved" (the review has passed).
 */
import { call, PHOTO_BASE64 } from '../testing/harness';
import { signedInSandbox } from '../testing/signed-in-sandbox';

const t = signedInSandbox({ seed: 'new' });

const REQUIRED = [
  'passport_main',
  'passport_registration',
  'selfie_with_passport',
  'license_front',
  'license_back',
];

/**
 * Uploads a photo first, because the documents route accepts only the URL of a file this driver
 * has uploaded. Returns just the status of the second request.
 */
async function submit(type: string): Promise<number> {
  const upload = await call(t.sandbox, 'POST', '/uploads', {
    token: t.token,
    json: { purpose: 'driver_kyc', contentType: 'image/jpeg', dataBase64: PHOTO_BASE64 },
  });
  const { fileUrl } = upload.body as { fileUrl: string };
  return (
    await call(t.sandbox, 'POST', '/drivers/me/documents', {
      token: t.token,
      json: { type, fileUrl },
    })
  ).status;
}

const kyc = async () =>
  (await call(t.sandbox, 'GET', '/drivers/me/kyc-status', { token: t.token })).body;
const documents = async () =>
  (
    (await call(t.sandbox, 'GET', '/drivers/me/documents', { token: t.token })).body as {
      data: unknown[];
    }
  ).data;

it('the verification is complete once every required document is in, approved when reviewed', async () => {
  expect(await kyc()).toMatchObject({ complete: false, approved: false });
  // Submitted one after another, since the list is compared below in this same order.
  for (const type of REQUIRED) expect(await submit(type)).toBe(201);
  expect(await kyc()).toMatchObject({ complete: true, approved: false });
  expect(await documents()).toEqual(
    REQUIRED.map((type) =>
      expect.objectContaining({ type, status: 'pending', rejectReason: null }),
    ),
  );

  t.sandbox.scenario.setKyc('drv-new', 'approved');
  expect(await kyc()).toMatchObject({ complete: true, approved: true });
});

it('a rejected document carries its reason and makes the set incomplete until it is sent again', async () => {
  for (const type of REQUIRED) await submit(type);
  t.sandbox.scenario.setDocumentStatus('drv-new', 'license_front', 'rejected', 'Не читается номер');
  expect(await documents()).toContainEqual(
    expect.objectContaining({
      type: 'license_front',
      status: 'rejected',
      rejectReason: 'Не читается номер',
    }),
  );
  // One rejected document out of five is enough to make the set incomplete.
  expect(await kyc()).toMatchObject({ complete: false, approved: false });

  // Sending the type again is all it takes; the rejected record is not removed first.
  await submit('license_front');
  expect(await kyc()).toMatchObject({ complete: true });
});

it('a document must point at a file the driver uploaded', async () => {
  const answer = await call(t.sandbox, 'POST', '/drivers/me/documents', {
    token: t.token,
    json: { type: 'passport_main', fileUrl: 'https://example.org/passport.jpg' },
  });
  // The body is well formed, so the refusal is about the file: its URL matches no upload of the
  // driver.
  expect(answer.status).toBe(422);
});
