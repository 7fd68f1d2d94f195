/*
 * Checks that two driver screens can recover from a failed first load when the user asks for the
 * data again. Each case renders a screen against a fake HTTP layer that fails once and then
 * answers, presses a button, and looks at both the request count and the new content. The shared
 * helper returns the fake HTTP object, so that a case can count its calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { KycScreen } from '@/features/kyc/presentation/kyc-screen';

import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { createTestContainer } from '../../../../test/support/test-container';
import { renderScreen } from '../../../../test/support/render-screen';
import { DriverCompaniesScreen } from './driver-companies-screen';

/**
 * A zero timer inside act lets promise callbacks already queued run and their state updates render
 * before the next assertion.
 */
const answered = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

async function show(view: ReactNode, url: string, replies: FakeReply[]) {
  const container = createTestContainer();
  // Replies are taken from the front of the list, one for each GET; once they run out, a further
  // request fails as 'network'.
  const http = new FakeHttp(container.api).on('GET', url, () => replies.shift() ?? 'network');
  await renderScreen(view, { container });
  await answered();
  return http;
}

const invitation = { id: 'l1', companyId: 'c1', companyName: 'АгроПарк' };

describe('"My companies" without a connection', () => {
  it.each([
    ['"Повторить" under the failure', 'Повторить'],
    ['the refresh button of the bar, where there is no pull-down', 'Обновить'],
  ])('reads the list again with %s', async (_how, button) => {
    const url = '/drivers/me/companies';
    const http = await show(<DriverCompaniesScreen />, url, [
      'network',
      { status: 200, body: [invitation] },
    ]);
    expect(screen.getByText('Не удалось загрузить список компаний.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: button }));
    await answered();

    // Two calls are the failed first load and the reload by the button; a third would mean that
    // one press fetched twice.
    expect(http.calls('GET', url)).toHaveLength(2);
    expect(screen.queryByTestId('companies.failed')).toBeNull();
    expect(screen.getByTestId('companies.card.l1')).toBeTruthy();
  });
});

describe('the verification screen', () => {
  it('reads the documents again from the refresh button after a failed load', async () => {
    const url = '/drivers/me/documents';
    const http = await show(<KycScreen />, url, [
      'network',
      { status: 200, body: { data: [{ type: 'passport_main', status: 'approved' }] } },
    ]);
    // The failed load leaves the slot with its "not uploaded" wording, so the later 'Подтверждено'
    // has to come from the second reply.
    expect(screen.getByTestId('kyc.slot.passport_main.status')).toHaveTextContent('Не загружено');

    await fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    await answered();

    expect(http.calls('GET', url)).toHaveLength(2);
    expect(screen.getByTestId('kyc.slot.passport_main.status')).toHaveTextContent('Подтверждено');
  });
});
