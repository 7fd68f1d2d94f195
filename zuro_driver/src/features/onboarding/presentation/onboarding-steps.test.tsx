/*
 * Runs the documents step, the verification screen and the company step against a fake HTTP layer
 * and a test container. Each test registers replies by method and path, renders through one helper
 * that waits for the first requests, then checks test IDs, Russian texts, recorded calls or stored
 * values. Replies can be replaced after rendering, which is how the retry and refresh tests make a
 * second read differ from the first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { KycScreen } from '@/features/kyc/presentation/kyc-screen';

import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { createTestContainer } from '../../../../test/support/test-container';
import { renderScreen } from '../../../../test/support/render-screen';
import { CompanyStep } from './company-step';
import { KycStep } from './kyc-step';

/**
 * The slots that the failed-load test expects on the verification screen; the same list builds the
 * fully approved reply.
 */
const required = [
  'passport_main',
  'passport_registration',
  'selfie_with_passport',
  'license_front',
  'license_back',
];

/**
 * Replies must be registered before rendering, because the views start reading as soon as they
 * mount. The container and the fake are returned so that a test can change replies, count calls or
 * inspect storage afterwards.
 */
async function show(view: ReactNode, routes: Record<string, FakeReply>) {
  const container = createTestContainer();
  const http = new FakeHttp(container.api);
  for (const [route, reply] of Object.entries(routes)) {
    // A key such as 'GET /drivers/me/documents' splits at the space into method and path. The
    // defaults satisfy the type checker, since split may yield fewer than two parts.
    const [method = 'GET', url = ''] = route.split(' ');
    http.on(method, url, reply);
  }
  await renderScreen(view, { container });
  // Lets the holders' requests answer.
  await act(async () => {
    // A zero timeout resolves in a later task, after the promise callbacks already queued have
    // run. Doing this inside act lets React apply the resulting state updates before the test
    // makes its checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { container, http };
}

/**
 * The list sits under data here, while other tests send a bare array for the same path, so both
 * shapes of the reply are exercised.
 */
const approvedDocuments: FakeReply = {
  status: 200,
  body: { data: required.map((type) => ({ type, status: 'approved' })) },
};

const kycStep = (
  <KycStep stepIndex={1} totalSteps={3} onBack={() => undefined} onContinue={() => undefined} />
);

describe('the documents step and the verification screen', () => {
  // The two views judge completeness differently. With the same five approved documents, the step
  // follows the status reply (complete is false, so it stays closed), while the screen shows its
  // complete banner.
  it('keeps the step closed while the backend has not called the set complete, yet the screen is green', async () => {
    await show(kycStep, {
      'GET /drivers/me/documents': approvedDocuments,
      'GET /drivers/me/kyc-status': { status: 200, body: { complete: false, approved: false } },
    });
    expect(screen.getByTestId('onboarding.next').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByText('Загрузите все документы, чтобы продолжить.')).toBeTruthy();
    // The step index counts from zero and the counter from one, so index 1 of 3 reads "2 / 3".
    expect(screen.getByTestId('onboarding.counter').props.children).toBe('2 / 3');

    await show(<KycScreen />, { 'GET /drivers/me/documents': approvedDocuments });
    expect(screen.getByTestId('kyc.banner.complete')).toBeTruthy();
  });

  // The documents reply is an empty list in both rows, so the status reply alone decides. With
  // complete true the button opens although nothing is listed and approved is false; with a 500 it
  // stays disabled.
  it.each<[string, FakeReply, boolean]>([
    ['complete', { status: 200, body: { complete: true, approved: false } }, false],
    ['failed', { status: 500 }, true],
  ])('with the status %s the button is disabled: %s', async (_, status, disabled) => {
    await show(kycStep, {
      'GET /drivers/me/documents': { status: 200, body: [] },
      'GET /drivers/me/kyc-status': status,
    });
    expect(screen.getByTestId('onboarding.next').props.accessibilityState).toMatchObject({
      disabled,
    });
    // The footer hint must appear exactly when the button is disabled. In the 'complete' row
    // disabled is false, so the query has to return null.
    expect(screen.queryByText('Загрузите все документы, чтобы продолжить.') == null).toBe(
      !disabled,
    );
  });

  // A network failure must still leave the driver a usable list: each required type gets its slot,
  // marked as not uploaded, and the banner reads incomplete. The inn slot is absent because that
  // type is not one of the five.
  it('shows the five slots as not uploaded when the documents fail to load', async () => {
    await show(<KycScreen />, { 'GET /drivers/me/documents': 'network' });
    for (const type of required) {
      expect(screen.getByTestId(`kyc.slot.${type}.status`).props.children).toBe('Не загружено');
    }
    expect(screen.getByTestId('kyc.banner.incomplete')).toBeTruthy();
    expect(screen.queryByTestId('kyc.slot.inn')).toBeNull();
  });

  it('shows a rejection with its reason', async () => {
    await show(<KycScreen />, {
      'GET /drivers/me/documents': {
        status: 200,
        body: [{ type: 'license_front', status: 'rejected', rejectReason: 'Размыто' }],
      },
    });
    expect(screen.getByTestId('kyc.slot.license_front.status').props.children).toBe(
      'Отклонено — загрузите заново',
    );
    expect(screen.getByTestId('kyc.slot.license_front.reason').props.children).toBe('Размыто');
  });
});

describe('the documents step without a connection', () => {
  it('offers "Повторить", which reads the documents and the status again and opens the step', async () => {
    // The reply functions below read this flag when a request arrives, so flipping it changes
    // later answers without registering the routes again.
    let online = false;
    const { http } = await show(kycStep, {});
    http
      .on('GET', '/drivers/me/documents', () => (online ? approvedDocuments : 'network'))
      .on('GET', '/drivers/me/kyc-status', () =>
        online ? { status: 200, body: { complete: true } } : 'network',
      );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // A function rather than a stored value, because the button's props must be read afresh after
    // the retry renders the step again.
    const next = () => screen.getByTestId('onboarding.next').props.accessibilityState?.disabled;
    expect(next()).toBe(true);

    online = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    // Only complete is present in the status reply, which is enough to open the step. The retry
    // button disappearing shows that neither query is in error any more, so both were read again.
    expect(next()).toBe(false);
    expect(screen.queryByTestId('kyc.step.retry')).toBeNull();
  });
});

describe('the company step', () => {
  // Shared by most tests in this block. Unless the Jest setup clears mocks, its calls add up
  // across tests, which matters for the count checked below.
  const enter = jest.fn(async () => undefined);

  it('shows a driver without links the empty card and the collapsed join button', async () => {
    await show(<CompanyStep onEnter={enter} />, {
      'GET /drivers/me/companies': { status: 200, body: { data: [] } },
      'GET /drivers/me/available-context': { status: 200, body: { companies: [] } },
    });
    expect(screen.getByText('Пока нет компаний')).toBeTruthy();
    expect(screen.getByTestId('companies.inn.open')).toBeTruthy();
    expect(screen.queryByTestId('companies.inn.form')).toBeNull();
    expect(screen.queryByTestId('companies.frozen')).toBeNull();
  });

  // Covers one link of each kind: no status lands among the invitations, 'active' among the
  // memberships, 'requested' among the requests, and 'left' is not shown. The frozen status comes
  // from the second endpoint and adds a warning without blocking entry.
  it('sorts links into sections, warns a frozen driver and still lets them enter', async () => {
    const { container } = await show(<CompanyStep onEnter={enter} />, {
      'GET /drivers/me/companies': {
        status: 200,
        body: [
          { id: 'l1', companyId: 'c1', companyName: 'АгроПарк' },
          { id: 'l2', companyId: 'c2', companyName: 'СтройТех', status: 'active' },
          { id: 'l3', companyId: 'c3', companyName: 'ГрузТранс', status: 'requested' },
          { id: 'l4', companyId: 'c4', companyName: 'Старая', status: 'left' },
        ],
      },
      'GET /drivers/me/available-context': {
        status: 200,
        body: { companies: [], driverStatus: 'frozen' },
      },
    });
    expect(screen.getByTestId('companies.invite.l1')).toBeTruthy();
    expect(screen.getByTestId('companies.member.l2')).toBeTruthy();
    expect(screen.getByTestId('companies.request.l3')).toBeTruthy();
    expect(screen.queryByText('Старая')).toBeNull();
    expect(screen.getByTestId('companies.frozen')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('companies.enter.l2'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // What gets stored is the company's ID, c2, and not the ID of the link, l2, that names the
    // button.
    await expect(container.storage.readActiveCompany()).resolves.toBe('c2');
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it('sends one request when "Принять" is pressed twice quickly', async () => {
    const { http } = await show(<CompanyStep onEnter={enter} />, {
      'GET /drivers/me/companies': {
        status: 200,
        body: [{ id: 'l1', companyId: 'c1', companyName: 'АгроПарк' }],
      },
      'GET /drivers/me/available-context': { status: 200, body: {} },
    });
    // Holds the resolver of the pending accept request. It is a no-op until the POST handler runs
    // and replaces it, which leaves the first request unanswered while the second press arrives.
    let answer: (reply: FakeReply) => void = () => undefined;
    http.on('POST', '/drivers/me/companies/l1/accept', () => new Promise((r) => (answer = r)));
    const accept = screen.getByTestId('companies.accept.l1');
    await fireEvent.press(accept);
    await fireEvent.press(accept);
    await act(async () => {
      answer({ status: 200, body: {} });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Two presses during one open request must add up to a single POST. Answering before the
    // second press would not test that overlap.
    expect(http.calls('POST', '/drivers/me/companies/l1/accept')).toHaveLength(1);
  });

  it('offers a retry when the links fail to load', async () => {
    const { http } = await show(<CompanyStep onEnter={enter} />, {
      'GET /drivers/me/companies': { status: 503 },
      'GET /drivers/me/available-context': { status: 200, body: {} },
    });
    expect(screen.getByText('Не удалось загрузить компании')).toBeTruthy();
    // Replaces the 503 reply, so the retry press gets an empty list and the error text gives way
    // to the empty card.
    http.on('GET', '/drivers/me/companies', { status: 200, body: [] });
    await fireEvent.press(screen.getByTestId('companies.retry'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('Пока нет компаний')).toBeTruthy();
  });

  it('shows a refresh control that reads the links again, for a driver waiting for an invitation', async () => {
    const { http } = await show(<CompanyStep onEnter={enter} />, {
      'GET /drivers/me/companies': { status: 200, body: [] },
      'GET /drivers/me/available-context': { status: 200, body: {} },
    });
    expect(screen.getByText('Пока нет компаний')).toBeTruthy();
    http.on('GET', '/drivers/me/companies', {
      status: 200,
      body: [{ id: 'l1', companyId: 'c1', companyName: 'АгроПарк' }],
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('companies.invite.l1')).toBeTruthy();
  });

  it('lets a driver who typed a wrong number sign out back to the phone screen', async () => {
    const enterApp = jest.fn(async () => undefined);
    const { container } = await show(<CompanyStep onEnter={enterApp} />, {
      'GET /drivers/me/companies': { status: 200, body: [] },
      'GET /drivers/me/available-context': { status: 200, body: {} },
    });
    // Fills storage and the profile first, so that the null checks after signing out prove a
    // removal and not just an initial state.
    await container.storage.saveTokens('access', 'refresh');
    await container.storage.setLocale('en');
    await container.profile.driverProfileProvider.getState().save(null, 'Смирнов Олег');

    await fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    await expect(container.storage.readAccessToken()).resolves.toBeNull();
    // Signing out clears the token and the profile name but keeps the chosen language.
    await expect(container.storage.readLocale()).resolves.toBe('en');
    expect(container.profile.driverProfileProvider.getState().profile.displayName).toBeNull();
    // A replace entry, not a push, so the wizard is not left beneath the phone screen.
    expect(container.navigator.history.at(-1)).toBe('replace /auth/phone');
    expect(enterApp).not.toHaveBeenCalled();
  });
});
