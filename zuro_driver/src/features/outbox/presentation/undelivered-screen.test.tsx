/*
 * Tests the screen of outbox entries that did not get through, using a test container with its own
 * outbox and scripted handlers. Entries reach the screen in two ways: stuckPhone makes two of them
 * fail by repeated retry answers, and the last test has one refused outright. The tests then press
 * copy, retry or dismiss and check the screen together with what the handler, clipboard or outbox
 * state recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../test/support/render-screen';
import { createTestContainer } from '../../../../test/support/test-container';
import type { OutboxSendOutcome } from '@/core/outbox/outbox';
import { chatMessageOutboxKind } from '@/features/chat/data/chat-stores';
import { opsReportOutboxKind } from '@/features/ops/data/ops-reports';
import type { LocaleCode } from '@/core/i18n/locale-controller';
import type { FakeClipboard } from '@/platform/clipboard';

import { UndeliveredScreen } from './undelivered-screen';

/** A phone whose kept message and fuel expense each failed ten times. */
async function stuckPhone(locale: LocaleCode = 'ru') {
  // An account and tokens are set up before the outbox starts, and both handlers are registered by
  // then too.
  const container = createTestContainer();
  await container.storage.beginAccount('+79000000001');
  await container.storage.saveTokens('access', 'refresh');
  // The handler reads this variable on each call, so answerWith changes the outcome of later sends
  // without registering again.
  let answer: OutboxSendOutcome = { kind: 'retry' };
  const sent: unknown[] = [];
  const handler = async (payload: unknown) => {
    // Only delivered payloads are recorded, so the ten failed rounds leave the list empty.
    if (answer.kind === 'sent') sent.push(payload);
    return answer;
  };
  container.outbox.register(chatMessageOutboxKind, handler);
  container.outbox.register(opsReportOutboxKind, handler);
  await container.outbox.start();
  await container.outbox.enqueue(
    chatMessageOutboxKind,
    { threadId: 'thr-1', body: { body: 'Буду к девяти', clientMessageId: '1-thr-1' } },
    { lane: 'thread:thr-1' },
  );
  await container.outbox.enqueue(
    opsReportOutboxKind,
    {
      kind: 'expense',
      body: { vehicleId: 'veh-1', category: 'fuel', amountKopecks: 450050 },
    },
    { lane: 'ops-report:expense' },
  );
  // Waiting for idle before the next kick makes each round a separate attempt instead of letting
  // the kicks run together.
  for (let i = 0; i < 10; i++) {
    container.outbox.kick();
    await container.outbox.idle();
  }
  await renderScreen(<UndeliveredScreen />, { container, locale, hosts: true });
  return { container, sent, answerWith: (next: OutboxSendOutcome) => (answer = next) };
}

describe('the page of entries not delivered', () => {
  it('names each entry’s kind, when it was made and its text, and copies the text', async () => {
    const { container } = await stuckPhone();
    expect(screen.getByText('Сообщение в чат')).toBeTruthy();
    expect(screen.getByText('Буду к девяти')).toBeTruthy();
    expect(screen.getByText('Расход')).toBeTruthy();
    // 450050 kopecks, shown in rubles with the category's name in front.
    expect(screen.getByText('Топливо — 4 500,50 ₽')).toBeTruthy();
    expect(screen.getAllByText(/^Создано /)).toHaveLength(2);

    await act(async () => fireEvent.press(screen.getByTestId('outbox.undelivered.0.copy')));
    // The copied text puts the kind's label on a line above the message, so it makes sense when
    // pasted elsewhere.
    expect((container.platform.clipboard as FakeClipboard).copied).toEqual([
      'Сообщение в чат\nБуду к девяти',
    ]);
    await container.dispose();
  });

  it('sends an entry again on the driver’s retry and says when all is sent', async () => {
    const { container, sent, answerWith } = await stuckPhone('en');
    answerWith({ kind: 'sent' });
    // Waiting for idle inside act lets the resend finish and the screen redraw before the checks
    // below.
    await act(async () => {
      fireEvent.press(screen.getByTestId('outbox.undelivered.0.retry'));
      await container.outbox.idle();
    });
    expect(sent).toHaveLength(1);
    expect(screen.queryByText('Chat message')).toBeNull();
    // Index 0 again, but a different entry: with the chat message gone, the expense has moved up
    // to first place.
    await act(async () => {
      fireEvent.press(screen.getByTestId('outbox.undelivered.0.retry'));
      await container.outbox.idle();
    });
    expect(sent).toHaveLength(2);
    expect(screen.getByTestId('outbox.all_sent')).toHaveTextContent('Everything has been sent');
    await container.dispose();
  });

  it('lists a kept report the backend refused, with why, until the driver dismisses it', async () => {
    const container = createTestContainer();
    await container.storage.beginAccount('+79000000001');
    await container.storage.saveTokens('access', 'refresh');
    // A refusal is final, so a single pass settles the entry and no loop of kicks is needed as in
    // stuckPhone.
    container.outbox.register(opsReportOutboxKind, async () => ({
      kind: 'rejected',
      status: 422,
      code: 'READING_DECREASED',
    }));
    await container.outbox.start();
    await container.outbox.enqueue(
      opsReportOutboxKind,
      { kind: 'reading', body: { vehicleId: 'veh-1', odometerKm: 184300 } },
      { lane: 'ops-report:reading' },
    );
    await container.outbox.idle();
    await renderScreen(<UndeliveredScreen />, { container, hosts: true });

    expect(screen.getByText('Показания')).toBeTruthy();
    // The screen turns the refusal code into a sentence the driver can act on.
    expect(screen.getByTestId('outbox.refused.0.reason')).toHaveTextContent(
      'Не принято: Показание меньше текущего в системе — проверьте цифру',
    );
    await act(async () => fireEvent.press(screen.getByTestId('outbox.refused.0.dismiss')));
    // Dismissing removes the entry from the outbox state itself, not just from the list on screen.
    expect(container.outbox.state.getState().rejected).toEqual([]);
    expect(screen.getByTestId('outbox.all_sent')).toBeTruthy();
    await container.dispose();
  });
});
