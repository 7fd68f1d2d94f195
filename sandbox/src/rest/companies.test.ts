/*
 * Checks over HTTP how a driver becomes linked to companies, by INN request or by invitation, and
 * how each link's status affects the line context. The helpers links and companiesInContext read
 * the state back through the API, so the tests see a change as a client would. The company's side,
 * accepting a request or inviting a phone, is played by the sandbox's scenario object.
 */
import { call, errorCode, signIn } from '../testing/harness';
import { signedInSandbox } from '../testing/signed-in-sandbox';
import { SEED_IDS, SEED_PHONE } from '../world/seeds';

/**
 * The tests count on the seed's starting links, active with stroyteh and invited by agropark. One
 * test accepts the agropark invitation and the next declines it, so state must not carry over
 * between them.
 */
const t = signedInSandbox();

const links = async () =>
  (
    (await call(t.sandbox, 'GET', '/drivers/me/companies', { token: t.token })).body as {
      data: { id: string; companyId: string; status: string }[];
    }
  ).data;
const companiesInContext = async () =>
  (
    (await call(t.sandbox, 'GET', '/drivers/me/available-context', { token: t.token })).body as {
      companies: { companyId: string }[];
    }
  ).companies.map((company) => company.companyId);

describe('join by INN', () => {
  // The last two rows share one answer: an open invitation counts as a link just as an active one
  // does. The undefined code in the first row means the answer carries no error.
  it.each([
    ['a company the driver is not linked to', '7812345678', 201, undefined],
    ['an INN no company has', '0000000000', 404, 'COMPANY_NOT_FOUND'],
    ['the company the driver works for', '7701234567', 409, 'ALREADY_LINKED'],
    ['a company that already invited the driver', '5009876543', 409, 'ALREADY_LINKED'],
  ])('%s: %s answers %i', async (_name, inn, status, code) => {
    const answer = await call(t.sandbox, 'POST', '/drivers/me/companies/join-by-inn', {
      token: t.token,
      json: { inn },
    });
    expect(answer.status).toBe(status);
    expect(errorCode(answer)).toBe(code);
  });

  it('a request becomes a company of the line context once the company accepts it', async () => {
    const answer = await call(t.sandbox, 'POST', '/drivers/me/companies/join-by-inn', {
      token: t.token,
      json: { inn: '7812345678' },
    });
    const link = answer.body as { id: string; status: string; companyName: string };
    expect(link).toMatchObject({ status: 'requested', companyName: 'ГрузТранс' });
    // A link that is only requested must not yet offer the company for work.
    expect(await companiesInContext()).not.toContain(SEED_IDS.gruztrans);

    t.sandbox.scenario.setLinkStatus(link.id, 'active');
    expect(await companiesInContext()).toContain(SEED_IDS.gruztrans);
  });
});

describe('invitations', () => {
  it('accepting one makes the company active', async () => {
    const answer = await call(t.sandbox, 'POST', '/drivers/me/companies/lnk-demo-agropark/accept', {
      token: t.token,
    });
    expect(answer.body).toMatchObject({ status: 'active', canSelfPick: false });
    // toEqual on the list pins the order as well as the contents.
    expect(await companiesInContext()).toEqual([SEED_IDS.stroyteh, SEED_IDS.agropark]);
  });

  it('declining one removes it from the list; a second answer finds nothing', async () => {
    // A function, not a stored answer, because the test sends the same request twice.
    const decline = () =>
      call(t.sandbox, 'POST', '/drivers/me/companies/lnk-demo-agropark/decline', {
        token: t.token,
      });
    expect((await decline()).status).toBe(200);
    expect((await links()).map((link) => link.companyId)).toEqual([SEED_IDS.stroyteh]);
    // The declined link is gone, so the second attempt is a missing link, not one in the wrong
    // status.
    expect(errorCode(await decline())).toBe('LINK_NOT_FOUND');
  });

  it('an active link cannot be accepted again', async () => {
    const answer = await call(t.sandbox, 'POST', '/drivers/me/companies/lnk-demo-stroyteh/accept', {
      token: t.token,
    });
    expect([answer.status, errorCode(answer)]).toEqual([409, 'LINK_NOT_INVITED']);
  });

  it('the scenario invites a phone that has not signed in yet', async () => {
    const phone = '+79995554433';
    // The invitation is tied to the phone number, before any driver has signed in with it; the
    // sign-in below must pick it up.
    t.sandbox.scenario.inviteDriver(SEED_IDS.gruztrans, phone);
    const { accessToken } = await signIn(t.sandbox, phone);
    const answer = await call(t.sandbox, 'GET', '/drivers/me/companies', { token: accessToken });
    expect(answer.body).toEqual({
      data: [expect.objectContaining({ companyId: SEED_IDS.gruztrans, status: 'invited' })],
    });
    expect(t.sandbox.scenario.otp(SEED_PHONE).code).toBeUndefined();
  });
});
