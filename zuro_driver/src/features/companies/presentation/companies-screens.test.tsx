/*
 * Renders the companies screen against a fake HTTP layer and checks the cards, the answer buttons
 * and the re-read after an answer. `show` queues the list replies, mounts the screen and waits for
 * the first load, so each test starts with the list already drawn. It returns the fake, through
 * which a test can count requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { renderScreen } from '../../../../test/support/render-screen';
import { createTestContainer } from '../../../../test/support/test-container';
import { DriverCompaniesScreen } from './driver-companies-screen';

const listUrl = '/drivers/me/companies';

/**
 * Lets one timer turn pass inside `act`, so that pending promise callbacks run and the resulting
 * renders are applied before the next check.
 */
const answered = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

const link = (id: string, companyName: string, status: string) => ({
  id,
  companyId: `c-${id}`,
  companyName,
  status,
});

async function show(replies: FakeReply[], locale: 'ru' | 'en' = 'ru') {
  const container = createTestContainer();
  // Each list request takes the next reply off the caller's array, so the order of replies is the
  // order of reads. Once they run out, a further read gets a network failure.
  const http = new FakeHttp(container.api)
    .on('GET', listUrl, () => replies.shift() ?? 'network')
    .on('POST', '/drivers/me/companies/l1/accept', { status: 200, body: {} })
    .on('POST', '/drivers/me/companies/l1/decline', { status: 200, body: {} });
  await renderScreen(<DriverCompaniesScreen />, { container, locale });
  await answered();
  return http;
}

describe('"My companies"', () => {
  it('lists every link with its status; only an invitation can be answered', async () => {
    await show([
      {
        status: 200,
        body: [link('l1', 'АгроПарк', 'invited'), link('l2', 'СтройТех', 'active')],
      },
    ]);
    expect(screen.getByTestId('companies.card.l1')).toHaveTextContent(/АгроПарк/);
    expect(screen.getByTestId('companies.status.l1')).toHaveTextContent('Приглашение');
    expect(screen.getByTestId('companies.status.l2')).toHaveTextContent('В компании');
    expect(screen.getByTestId('companies.accept.l1')).toBeTruthy();
    // `queryByTestId` returns null for a missing element, whereas `getByTestId` would throw before
    // the check.
    expect(screen.queryByTestId('companies.accept.l2')).toBeNull();
  });

  it.each([
    ['accept', 'active', 'В компании'],
    ['decline', 'removed', 'Удалён'],
  ])('%s sends the answer and reads the list again', async (answer, status, label) => {
    // The first reply feeds the initial load and the second the read after the answer. The POST
    // reply is an empty object, so the new status label can come only from that second read.
    const http = await show([
      { status: 200, body: [link('l1', 'АгроПарк', 'invited')] },
      { status: 200, body: [link('l1', 'АгроПарк', status)] },
    ]);
    await fireEvent.press(screen.getByTestId(`companies.${answer}.l1`));
    await answered();

    expect(http.calls('POST', `/drivers/me/companies/l1/${answer}`)).toHaveLength(1);
    // Two reads in all: one on mounting and one after the answer.
    expect(http.calls('GET', listUrl)).toHaveLength(2);
    expect(screen.getByTestId('companies.status.l1')).toHaveTextContent(label);
  });

  it('says when there is no company yet', async () => {
    await show([{ status: 200, body: [] }]);
    expect(screen.getByTestId('companies.empty')).toBeTruthy();
  });

  it('speaks English when the driver chose it', async () => {
    // The status 'requested' is worded in the locale passed to `show`, which is Russian unless a
    // test says otherwise.
    await show([{ status: 200, body: [link('l1', 'AgroPark', 'requested')] }], 'en');
    expect(screen.getByTestId('companies.status.l1')).toHaveTextContent('Request sent');
  });
});
