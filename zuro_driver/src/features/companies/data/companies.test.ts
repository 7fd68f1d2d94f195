/*
 * Checks how company links are parsed, how a typed INN is filtered, and how the two action classes
 * answer and refresh the cached list. `setup` joins a fake HTTP layer to a query client whose link
 * list is already cached, so a test can see whether an action marked that list stale. Accepting
 * and declining reject on failure, whereas joining by INN resolves to a result word; the cases pin
 * down both contracts.
 */
import {
  createTestContainer,
  createTestQueryClient,
} from '../../../../test/support/test-container';
import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import {
  canSubmitInn,
  DriverCompaniesActions,
  driverCompaniesKey,
  driverCompaniesProvider,
  DriverCompanyLink,
  DriverOwnershipActions,
  parseDriverCompanies,
  sanitizeInn,
} from './companies';

function setup() {
  const container = createTestContainer();
  const http = new FakeHttp(container.api);
  const queryClient = createTestQueryClient();
  // Seeds the cache so there is an entry to invalidate. Without it `getQueryState` would return
  // undefined, and `stale` could tell neither true nor false.
  queryClient.setQueryData(driverCompaniesKey, []);
  const deps = { api: container.api, queryClient };
  return {
    http,
    queryClient,
    companies: new DriverCompaniesActions(deps),
    ownership: new DriverOwnershipActions(deps),
    // A function, so the flag is read after the action has run and not at setup time.
    stale: () => queryClient.getQueryState(driverCompaniesKey)?.isInvalidated,
    api: container.api,
  };
}

describe('DriverCompanyLink', () => {
  it('treats a link without a status as an invitation', () => {
    // Only the two ids are given; the name falls back to a dash, the status to 'invited' and
    // `canSelfPick` to null.
    const link = DriverCompanyLink.fromJson({ id: 'l1', companyId: 'c1' });
    expect(link).toEqual({
      id: 'l1',
      companyId: 'c1',
      companyName: '—',
      status: 'invited',
      canSelfPick: null,
    });
    expect(DriverCompanyLink.isInvited(link)).toBe(true);
  });

  it('accepts the review members when they are texts and drops them', () => {
    const link = DriverCompanyLink.fromJson({
      id: 'l1',
      status: 'active',
      canSelfPick: false,
      kycStatus: 'approved',
      kycRejectReason: null,
    });
    expect(link).not.toHaveProperty('kycStatus');
    expect(link.canSelfPick).toBe(false);
  });

  // Absent members get defaults, but a member of the wrong type throws. That holds for the two
  // review members as well, although their values are not kept.
  it.each([{ id: 7 }, { canSelfPick: 'yes' }, { kycStatus: 1 }, { kycRejectReason: false }])(
    'refuses %j',
    (json) => {
      expect(() => DriverCompanyLink.fromJson(json)).toThrow();
    },
  );

  // Null and an object without "data" both read as an empty list. The second case arrives as b, a
  // and must stay so, which shows that nothing sorts the links.
  it.each([
    ['an array', [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['an object with data', { data: [{ id: 'b' }, { id: 'a' }] }, ['b', 'a']],
    ['an object without data', { total: 0 }, []],
    ['null', null, []],
  ])('reads the link list from %s in the order received', (_, json, ids) => {
    expect(parseDriverCompanies(json).map((l) => l.id)).toEqual(ids);
  });

  it('keeps a failed list request as the holder error', async () => {
    const { http, queryClient, api } = setup();
    http.on('GET', '/drivers/me/companies', 'network');
    await expect(queryClient.fetchQuery(driverCompaniesProvider(api))).rejects.toThrow();
  });
});

describe('INN input', () => {
  // Only the digits 0-9 survive, so Arabic-Indic digits are dropped. The cut comes after the
  // filtering: thirteen digits lose the last one, while 'ИНН 500100732259' keeps all twelve.
  it.each([
    ['7701234567', '7701234567'],
    ['77-01 abc 234', '7701234'],
    ['ИНН 500100732259', '500100732259'],
    ['1234567890123', '123456789012'],
    ['٣٤٥', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(sanitizeInn(typed)).toBe(kept);
  });

  // Nine digits fall one short of the minimum and ten are enough. The upper limit is applied by
  // `sanitizeInn`, not by this check.
  it.each([
    ['', false],
    ['123456789', false],
    ['1234567890', true],
    ['123456789012', true],
  ])('%j may be sent: %s', (inn, allowed) => {
    expect(canSubmitInn(inn)).toBe(allowed);
  });
});

describe('invitation answers', () => {
  it.each(['accept', 'decline'] as const)(
    '%s posts without a body and re-reads the links',
    async (action) => {
      const { http, companies, stale } = setup();
      // The slash in 'l/1' must be sent as %2F; unescaped, it would split the id into two path
      // segments.
      http.on('POST', `/drivers/me/companies/l%2F1/${action}`, { status: 200, body: {} });
      await companies[action]('l/1');
      expect(http.requests).toEqual([
        { method: 'POST', url: `/drivers/me/companies/l%2F1/${action}`, body: undefined },
      ]);
      expect(stale()).toBe(true);
    },
  );

  it.each(['accept', 'decline'] as const)(
    '%s throws on failure and keeps the list',
    async (action) => {
      const { http, companies, stale } = setup();
      http.on('POST', `/drivers/me/companies/l1/${action}`, { status: 500 });
      await expect(companies[action]('l1')).rejects.toThrow('HTTP 500');
      // The failure is thrown before the invalidation is reached, so the cached list stays fresh.
      expect(stale()).toBe(false);
    },
  );
});

describe('an invitation from a bad record', () => {
  // Ids that cannot form a path segment: an empty one, '..', which would step up a level in the
  // path, and a lone surrogate, which has no UTF-8 form.
  it.each<['accept' | 'decline', string]>([
    ['accept', ''],
    ['decline', '..'],
    ['accept', '\ud800'],
  ])('%s of the link id %j fails as a rejected promise and sends nothing', async (action, id) => {
    const { http, companies } = setup();
    let answer: Promise<void> | undefined;
    // The call itself must not throw; the error has to arrive through the returned promise, so a
    // caller that handles only rejections still gets it.
    expect(() => {
      answer = companies[action](id);
    }).not.toThrow();
    await expect(answer).rejects.toThrow();
    expect(http.requests).toEqual([]);
  });
});

describe('joining by INN', () => {
  // Each row gives the reply, the expected result and whether the list becomes stale. Only 404 and
  // 409 have results of their own; 422, a lost network and a time-out all end as 'error'. Only
  // success invalidates the list.
  it.each<[string, FakeReply, string, boolean]>([
    ['success', { status: 201, body: { id: 'l9', status: 'requested' } }, 'ok', true],
    ['404', { status: 404, body: { error: { code: 'COMPANY_NOT_FOUND' } } }, 'notFound', false],
    ['409', { status: 409, body: { error: { code: 'ALREADY_LINKED' } } }, 'alreadyLinked', false],
    ['422', { status: 422 }, 'error', false],
    ['no network', 'network', 'error', false],
    ['a time-out', 'timeout', 'error', false],
  ])('%s yields %s', async (_, reply, expected, restale) => {
    const { http, ownership, stale } = setup();
    http.on('POST', '/drivers/me/companies/join-by-inn', reply);
    await expect(ownership.joinByInn('7701234567')).resolves.toBe(expected);
    expect(http.requests[0]?.body).toEqual({ inn: '7701234567' });
    expect(stale()).toBe(restale);
  });
});
