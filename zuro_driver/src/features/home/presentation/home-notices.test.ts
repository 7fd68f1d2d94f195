/*
 * Checks how home notices become snack bars: first the request built for a notice, then its life
 * on a real snack host. The table covers text and tone by language, while the push tests cover the
 * title, the action and how long the bar stays. An order to open makes the bar sticky; without one
 * it is timed.
 */
import { createSnackHost } from '@/core/snack';
import { localizationsFor } from '@/l10n';

import { homeNoticeSnack } from './home-notices';

describe('home notices as snack bars', () => {
  it.each([
    ['ru', { kind: 'returnedToQueue' }, 'Заказ вернулся в очередь распределения', 'neutral'],
    ['en', { kind: 'returnedToQueue' }, 'The order went back to the dispatch queue', 'neutral'],
    ['ru', { kind: 'cancelledByCustomer' }, 'Клиент отменил заказ', 'error'],
    ['en', { kind: 'cancelledByCustomer' }, 'Order cancelled by the customer', 'error'],
    [
      'ru',
      { kind: 'handedOver' },
      'Заказ передан другой машине — клиент согласовал замену',
      'neutral',
    ],
    ['en', { kind: 'forcedOffline' }, 'Диспетчер освободил технику — вы сняты с линии.', 'error'],
    [
      'en',
      { kind: 'documentsUnderReview' },
      'Документы на проверке — заказы откроются после одобрения',
      'error',
    ],
    ['ru', { kind: 'dispatcherUnavailable', error: 'x' }, 'Нет связи с диспетчером: x', 'error'],
  ] as const)('%s %o reads "%s" (%s)', (locale, notice, text, tone) => {
    // This is a partial match, so a duration such as the 4000 ms of documentsUnderReview is not
    // checked here.
    expect(homeNoticeSnack(notice, localizationsFor(locale))).toMatchObject({ text, tone });
  });

  it('a push shows its title twice without a body, and stays with an order to open', () => {
    const open = jest.fn();
    const t = localizationsFor('en');
    // toEqual treats an undefined property as missing, so the action key may be present or absent.
    expect(
      homeNoticeSnack(
        { kind: 'push', push: { title: 'Т', body: '', orderId: null }, open: null },
        t,
      ),
    ).toEqual({ title: 'Т', text: 'Т', tone: 'dark', durationMs: 6000, action: undefined });
    const withOrder = homeNoticeSnack(
      { kind: 'push', push: { title: '', body: 'Новый заказ', orderId: 'o1' }, open },
      t,
    );
    expect(withOrder).toMatchObject({ text: 'Новый заказ', sticky: true });
    expect(withOrder.durationMs).toBeUndefined();
    withOrder.action?.onPress();
    expect(open).toHaveBeenCalled();
    expect(withOrder.action).toMatchObject({ label: 'Open', brand: true });
    expect(withOrder.title).toBeUndefined();
  });

  it('on the snack host a push with an order stays until acted on; one without goes after 6 s', () => {
    // The fake clock goes in before the host is used, so that its timers can be advanced by hand.
    jest.useFakeTimers();
    try {
      const host = createSnackHost();
      const t = localizationsFor('ru');
      const show = (orderId: string | null) =>
        host.getState().show(
          homeNoticeSnack(
            {
              kind: 'push',
              push: { title: 'T', body: 'B', orderId },
              open: orderId ? () => {} : null,
            },
            t,
          ),
        );
      show('o1');
      jest.advanceTimersByTime(10 * 60_000);
      expect(host.getState().current?.action?.label).toBe('Открыть');
      // This bar takes the place of the sticky one; its 6000 ms run from here, so it is still up
      // at 5999 and gone one step later.
      show(null);
      jest.advanceTimersByTime(5_999);
      expect(host.getState().current).toMatchObject({ title: 'T', text: 'B' });
      jest.advanceTimersByTime(1);
      expect(host.getState().current).toBeNull();
    } finally {
      // Restored even when an assertion throws, or later tests would keep the fake clock.
      jest.useRealTimers();
    }
  });
});
