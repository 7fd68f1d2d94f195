/*
 * Runs wireOutbox on a test container whose network, app lifecycle and HTTP answers are fakes.
 * Each test scripts a list of replies, submits one reading through the ops holder, and then
 * triggers further sends by changing the network, the lifecycle or by calling kick. Waiting for
 * the outbox to be idle after each trigger makes the request count and the snacks predictable.
 */
import { FakeAppLifecycle } from '@/platform/app-lifecycle';
import { FakeNetwork } from '@/platform/network';

import { FakeHttp, type FakeReply } from '../../test/support/fake-http';
import { createTestContainer } from '../../test/support/test-container';
import { wireOutbox } from './outbox-wiring';

const reading = { kind: 'reading' as const, body: { vehicleId: 'veh-1', odometerKm: 10 } };

/**
 * Replies are used up in order, one per POST; once the list is empty, further sends are answered
 * 201. Passing three failures therefore makes the fourth send succeed.
 */
async function setUp(...replies: FakeReply[]) {
  const network = new FakeNetwork();
  const appLifecycle = new FakeAppLifecycle();
  const container = createTestContainer({ platform: { network, appLifecycle } });
  // The account and its tokens are stored before the outbox starts, because without an access
  // token the outbox has no owner.
  await container.storage.beginAccount('+79000000001');
  await container.storage.saveTokens('access', 'refresh');
  const http = new FakeHttp(container.api).on(
    'POST',
    '/drivers/me/readings',
    () => replies.shift() ?? { status: 201 },
  );
  const release = wireOutbox(container);
  await container.outbox.idle();
  return { container, http, network, appLifecycle, release };
}

// No test advances the clock, so a timer cannot add a send of its own to the counts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the outbox for the app’s life', () => {
  it('sends again at once when the network returns or the app comes to the front', async () => {
    const { container, http, network, appLifecycle, release } = await setUp(
      'network',
      'network',
      'network',
    );
    await container.ops.submit(reading);
    await container.outbox.idle();
    const sent = () => http.calls('POST', '/drivers/me/readings').length;
    // Submitting already uses two of the three failures, which leaves one for the returning
    // network.
    expect(sent()).toBe(2);

    // Losing the connection also fires the listener, but only a connected state kicks the outbox,
    // so the count stays at 2.
    network.change({ connected: false, type: 'NONE' });
    await container.outbox.idle();
    expect(sent()).toBe(2);
    network.change({ connected: true, type: 'CELLULAR' });
    await container.outbox.idle();
    expect(sent()).toBe(3);

    // Going to the background sends nothing; coming back is what kicks. This fourth send meets the
    // default 201, so the entry leaves the pending list.
    appLifecycle.set(true);
    appLifecycle.set(false);
    await container.outbox.idle();
    expect(sent()).toBe(4);
    expect(container.outbox.state.getState().pending).toEqual([]);

    release();
    expect(network.listening).toBe(0);
    expect(appLifecycle.listenerCount).toBe(0);
    await container.dispose();
  });

  it('tells the driver when a kept report is refused later, once, and keeps it listed until read', async () => {
    const { container, network, release } = await setUp('network', 'network', {
      status: 422,
      body: { error: { code: 'READING_DECREASED' } },
    });
    const show = jest.spyOn(container.snack, 'show');
    await container.ops.submit(reading);
    await container.outbox.idle();
    network.change({ connected: true, type: 'WIFI' });
    await container.outbox.idle();
    // Lets a promise callback that is still queued run, since the notice waits for the texts if
    // they are not loaded yet.
    await Promise.resolve();
    expect(show).toHaveBeenCalledTimes(1);
    const notice = show.mock.calls[0]![0];
    expect(notice).toMatchObject({
      tone: 'error',
      durationMs: 8000,
      text: 'Сохранённое сообщение не принято: Показание меньше текущего в системе — проверьте цифру',
      action: { label: 'Показать' },
    });
    // A newer snack may take the bar: the refusal itself stays for the page that lists it.
    container.snack.show({ text: 'Связь вернулась', tone: 'success' });
    expect(container.outbox.state.getState().rejected).toHaveLength(1);
    const push = jest.spyOn(container.router, 'push');
    notice.action!.onPress();
    expect(push).toHaveBeenCalledWith('/outbox');

    // Another pass changes the outbox state again, but the entry's id is already among those told.
    // Filtering by tone leaves out the success snack shown by the test itself.
    container.outbox.kick();
    await container.outbox.idle();
    expect(show.mock.calls.filter(([s]) => s.tone === 'error')).toHaveLength(1);
    release();
    await container.dispose();
  });
});

describe('entries that stop being retried on their own', () => {
  it('are told once, with the way to the page that lists them', async () => {
    const { container, release } = await setUp(...Array<FakeReply>(12).fill('network'));
    const show = jest.spyOn(container.snack, 'show');
    await container.ops.submit(reading);
    // Twelve kicks outnumber the failures left after submitting, so an entry still being retried
    // would reach a 201 and no notice would be due.
    for (let i = 0; i < 12; i++) {
      container.outbox.kick();
      await container.outbox.idle();
    }
    await Promise.resolve();
    const notices = show.mock.calls.map(([snack]) => snack);
    // Matching against an array also checks its length: a second notice for the same entry would
    // fail here.
    expect(notices).toMatchObject([
      { tone: 'error', text: 'Часть записей не удалось отправить', action: { label: 'Показать' } },
    ]);
    const push = jest.spyOn(container.router, 'push');
    notices[0]!.action!.onPress();
    expect(push).toHaveBeenCalledWith('/outbox');
    release();
    await container.dispose();
  });
});
