/*
 * Checks how driver documents and review flags are parsed, how a list of documents becomes slot
 * states and an overall verdict, and how the backend calls treat success and failure. The parsing
 * and verdict tests are pure and need no setup. The backend tests put a fake HTTP layer on a test
 * container and use a query client of their own, so they can inspect which cached entries were
 * marked stale.
 */
import {
  createTestContainer,
  createTestQueryClient,
} from '../../../../test/support/test-container';
import { FakeHttp } from '../../../../test/support/fake-http';
import {
  DriverDocument,
  driverDocumentsKey,
  driverDocumentsProvider,
  isKycComplete,
  kycDocumentsByType,
  kycRequiredTypes,
  kycSlotState,
  KycStatus,
  kycStatusKey,
  kycStatusProvider,
  parseDriverDocuments,
  submitDriverDocument,
} from './kyc';

/**
 * Goes through the real parser, so the verdict and slot tests work on documents of the same shape
 * as those read from a response.
 */
const doc = (type: string, status = 'approved', rejectReason: string | null = null) =>
  DriverDocument.fromJson({ type, status, rejectReason });
/**
 * Follows the order of the required types: index 0 is 'passport_main' and index 4 is
 * 'license_back'. The slices further down rely on that.
 */
const allApproved = kycRequiredTypes.map((type) => doc(type));

describe('DriverDocument', () => {
  it.each([
    [{}, { type: '', status: 'pending', rejectReason: null }],
    [
      { type: 'inn', status: null, rejectReason: null },
      { type: 'inn', status: 'pending', rejectReason: null },
    ],
    [
      { type: 'license_front', status: 'rejected', rejectReason: 'Размыто', extra: 1 },
      { type: 'license_front', status: 'rejected', rejectReason: 'Размыто' },
    ],
  ])('parses %j with its defaults', (json, expected) => {
    expect(DriverDocument.fromJson(json)).toEqual(expected);
  });

  // Defaults stand in for absent or null members only; a value of another type must throw, so that
  // a malformed response isn't mistaken for a pending document.
  it.each([{ type: 5 }, { status: true }, { rejectReason: {} }])(
    'refuses a member of the wrong type: %j',
    (json) => {
      expect(() => DriverDocument.fromJson(json)).toThrow();
    },
  );

  it.each([
    ['approved', true, false],
    ['rejected', false, true],
    ['pending', false, false],
    ['in_review', false, false],
  ])('status %s: approved %s, rejected %s', (status, approved, rejected) => {
    // The type 'x' is arbitrary, because both checks look at the status alone. An unfamiliar
    // status such as 'in_review' counts as neither approved nor rejected.
    expect(DriverDocument.isApproved(doc('x', status))).toBe(approved);
    expect(DriverDocument.isRejected(doc('x', status))).toBe(rejected);
  });
});

describe('document list body', () => {
  it.each([
    ['an array', [{ type: 'selfie' }], 1],
    ['an object with data', { data: [{ type: 'selfie' }, { type: 'inn' }] }, 2],
    ['null', null, 0],
    ['an object without data', {}, 0],
  ])('accepts %s', (_, json, length) => {
    expect(parseDriverDocuments(json)).toHaveLength(length);
  });

  // One bad element refuses the whole list instead of being dropped, so a document can't silently
  // vanish from the result.
  it.each([
    ['a text', 'documents'],
    ['an element that is not an object', [{ type: 'selfie' }, 'selfie']],
    ['data that is not a list', { data: { type: 'selfie' } }],
  ])('refuses %s', (_, json) => {
    expect(() => parseDriverDocuments(json)).toThrow();
  });
});

describe('KycStatus', () => {
  // A body that is not a JSON object, be it a text or an array, is read as an empty object, which
  // leaves both flags at false.
  it.each([
    [
      { complete: true, approved: false },
      { complete: true, approved: false },
    ],
    [{}, { complete: false, approved: false }],
    ['yes', { complete: false, approved: false }],
    [[true], { complete: false, approved: false }],
  ])('reads %j', (json, expected) => {
    expect(KycStatus.fromJson(json)).toEqual(expected);
  });

  // The leniency ends at the outer shape: inside an object, the text 'true' is not converted to a
  // boolean.
  it('refuses a flag of the wrong type', () => {
    expect(() => KycStatus.fromJson({ complete: 'true' })).toThrow();
  });
});

describe('isKycComplete', () => {
  // `slice(1)` drops 'passport_main'. `slice(0, 4)` keeps the first four, after which
  // 'license_back' comes back as rejected. In the row with two copies, one approved copy is enough
  // whatever else the list holds for that type.
  it.each([
    ['all five approved', allApproved, true],
    ['one of five missing', allApproved.slice(1), false],
    ['one rejected', [...allApproved.slice(0, 4), doc('license_back', 'rejected')], false],
    [
      'a rejected and an approved copy of a type',
      [...allApproved, doc('license_back', 'rejected')],
      true,
    ],
    ['approved documents of other types only', [doc('selfie'), doc('passport'), doc('inn')], false],
    ['no documents', [], false],
  ])('%s → %s', (_, documents, expected) => {
    expect(isKycComplete(documents)).toBe(expected);
  });
});

describe('slot lookup', () => {
  // The reject reason belongs to the earlier document and disappears with it, so a driver who
  // uploaded again sees the new review, not the old refusal.
  it('lets the last document of a type win: rejected then pending shows under review', () => {
    const byType = kycDocumentsByType([
      doc('passport_main', 'rejected', 'Нечитаемо'),
      doc('passport_main', 'pending'),
    ]);
    expect(kycSlotState(byType.get('passport_main'))).toBe('review');
  });

  // The last row pins the default: a status the app doesn't know is shown as under review, not as
  // missing or rejected.
  it.each([
    [undefined, 'missing'],
    [doc('x', 'approved'), 'approved'],
    [doc('x', 'rejected'), 'rejected'],
    [doc('x', 'pending'), 'review'],
    [doc('x', 'whatever'), 'review'],
  ] as const)('a document %j shows as %s', (document, state) => {
    expect(kycSlotState(document)).toBe(state);
  });
});

describe('backend calls', () => {
  function setup() {
    const container = createTestContainer();
    const http = new FakeHttp(container.api);
    return { container, http, client: createTestQueryClient() };
  }

  it('keeps a failed documents request as the holder error', async () => {
    const { container, http, client } = setup();
    http.on('GET', '/drivers/me/documents', { status: 500 });
    // The provider has to reject for the query to enter its error state; a failed result returned
    // as a value would be cached as data.
    await expect(client.fetchQuery(driverDocumentsProvider(container.api))).rejects.toThrow();
  });

  it('reads an unusual status body as both flags false', async () => {
    const { container, http, client } = setup();
    http.on('GET', '/drivers/me/kyc-status', { status: 200, body: 'ok' });
    await expect(client.fetchQuery(kycStatusProvider(container.api))).resolves.toEqual({
      complete: false,
      approved: false,
    });
  });

  it('submits a document and marks both holders stale', async () => {
    const { container, http, client } = setup();
    http.on('POST', '/drivers/me/documents', { status: 201, body: {} });
    // Both entries are seeded first because invalidation marks only queries that exist in the
    // cache; without them there would be no state to inspect.
    client.setQueryData(driverDocumentsKey, []);
    client.setQueryData(kycStatusKey, { complete: false, approved: false });
    const ok = await submitDriverDocument(
      { api: container.api, queryClient: client },
      'https://files/1.jpg',
      'license_front',
    );
    expect(ok).toBe(true);
    expect(http.calls('POST', '/drivers/me/documents')[0]?.body).toEqual({
      type: 'license_front',
      fileUrl: 'https://files/1.jpg',
    });
    expect(client.getQueryState(driverDocumentsKey)?.isInvalidated).toBe(true);
    expect(client.getQueryState(kycStatusKey)?.isInvalidated).toBe(true);
  });

  it('answers false to a refused submission and leaves the holders alone', async () => {
    const { container, http, client } = setup();
    http.on('POST', '/drivers/me/documents', { status: 400 });
    client.setQueryData(driverDocumentsKey, []);
    const ok = await submitDriverDocument(
      { api: container.api, queryClient: client },
      'u',
      'selfie',
    );
    expect(ok).toBe(false);
    // A refused document changed nothing on the backend, so the cached list stays fresh and no
    // reload is caused.
    expect(client.getQueryState(driverDocumentsKey)?.isInvalidated).toBe(false);
  });
});
