/*
 * Renders the notifications screen over a scripted backend and checks what the driver sees and
 * which requests are sent. The show helper queues the replies to the list request, renders and
 * waits for the first load; the cases then press buttons, wait again and compare the rows with the
 * counted GET and POST calls. The backend remembers marks, so a row turns read only by way of a
 * reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { renderScreen } from '../../../../test/support/render-screen';
import { createTestContainer } from '../../../../test/support/test-container';
import type { LocaleCode } from '@/core/i18n/locale-controller';

import { NotificationsScreen } from './notifications-screen';

/**
 * Runs one timer turn inside act, so that pending replies and the renders they cause are finished
 * before anything is asserted. It is needed after each press that sends a request.
 */
const answered = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

type Entry = { id: string; title: string; body?: string; sentAt?: string; readAt?: string };

/** A backend holding `entries`; marking one read sets its "readAt" unless `refuseRead`. */
async function show(
  loads: (Entry[] | FakeReply)[],
  options: { locale?: LocaleCode; refuseRead?: boolean } = {},
) {
  const container = createTestContainer();
  const http = new FakeHttp(container.api);
  let current: Entry[] = [];
  let taken: Entry[] | null = null;
  http.on('GET', '/me/notifications', () => {
    // Replies are used up until one is left, and that one repeats: [seed] answers every load with
    // the same list, while ['network', seed] fails once and then succeeds.
    const next = loads.length > 1 ? loads.shift() : loads[0];
    if (!Array.isArray(next)) return next ?? 'network';
    // The backend's list, as the marks have changed it since it was first given.
    if (next !== taken) current = next.map((e) => ({ ...e }));
    // Remembering which array was served last lets a repeated load keep the marks made since; a
    // different array starts a new copy. Copying the entries also keeps the marks out of the
    // shared seed.
    taken = next;
    return { status: 200, body: { data: current } };
  });
  for (const id of ['n1', 'n2', 'n3']) {
    http.on('POST', `/me/notifications/${id}/read`, () => {
      if (options.refuseRead) return 'network';
      const entry = current.find((e) => e.id === id);
      if (entry) entry.readAt = '2026-03-02T10:00:00Z';
      return { status: 200, body: {} };
    });
  }
  await renderScreen(<NotificationsScreen />, { container, locale: options.locale });
  await answered();
  return { container, http };
}

/**
 * Given as older, undated, newest, so the order the backend sends differs from the expected n2,
 * n1, n3. Only n1 starts out read.
 */
const seed: Entry[] = [
  {
    id: 'n1',
    title: 'Документы подтверждены',
    sentAt: '2026-03-01T06:00:00Z',
    readAt: '2026-03-01T07:00:00Z',
  },
  { id: 'n3', title: 'Без даты' },
  {
    id: 'n2',
    title: 'Выплата отправлена',
    body: 'Перечислено 12 540 ₽',
    sentAt: '2026-03-02T09:30:00Z',
  },
];

/**
 * Matches come in the order they are rendered, so the result is the order of the rows on the
 * screen.
 */
const titles = () =>
  screen
    .getAllByTestId(/^notifications\.entry\.\d+\.title$/)
    .map((title) => String(title.props.children).trim());

describe('the notifications screen', () => {
  it('shows the entries newest first, each with its time, the undated one last', async () => {
    await show([seed]);
    expect(titles()).toEqual(['Выплата отправлена', 'Документы подтверждены', 'Без даты']);
    const newest = screen.getByTestId('notifications.entry.0');
    expect(within(newest).getByText('Перечислено 12 540 ₽')).toBeTruthy();
    // The row shows local time, so the expected text is worked out from the local getters and
    // holds in any time zone.
    const at = new Date('2026-03-02T09:30:00Z');
    const two = (n: number) => String(n).padStart(2, '0');
    expect(
      within(newest).getByText(
        `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`,
      ),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('notifications.entry.2')).getByText(/^\d\d\.\d\d\.1970 /),
    ).toBeTruthy();
  });

  it('marks an unread entry read on tap and shows it read after the reload', async () => {
    const { http } = await show([seed]);
    // An unread row is a button whose accessible name ends with the "Новое" mark.
    const unread = screen.getByRole('button', { name: /^Выплата отправлена.*, Новое$/ });
    await fireEvent.press(unread);
    await answered();

    expect(http.calls('POST', '/me/notifications/n2/read')).toHaveLength(1);
    // One GET is the first load, the other the reload that follows the accepted mark.
    expect(http.calls('GET', '/me/notifications')).toHaveLength(2);
    // Once read, the row no longer has the button role, though its title is still there to press.
    expect(screen.queryByRole('button', { name: /Выплата отправлена/ })).toBeNull();
    // The read entry answers no tap: nothing more is sent.
    await fireEvent.press(screen.getByText('Выплата отправлена'));
    await answered();
    expect(http.calls('POST', '/me/notifications/n2/read')).toHaveLength(1);
  });

  it('keeps an entry unread, without a message, when marking it fails', async () => {
    const { http } = await show([seed], { refuseRead: true });
    await fireEvent.press(screen.getByRole('button', { name: /Выплата отправлена/ }));
    await answered();
    expect(http.calls('POST', '/me/notifications/n2/read')).toHaveLength(1);
    // A failed POST returns before the list is invalidated, so the first load remains the only
    // GET.
    expect(http.calls('GET', '/me/notifications')).toHaveLength(1);
    expect(screen.getByRole('button', { name: /Выплата отправлена/ })).toBeTruthy();
  });

  it.each([
    ['ru' as const, 'У вас пока нет уведомлений.'],
    ['en' as const, "You don't have any notifications yet."],
  ])('says the list is empty (%s)', async (locale, text) => {
    // One reply holding an empty list, which is a successful load and so must show the empty text,
    // not the failure.
    await show([[]], { locale });
    expect(within(screen.getByTestId('notifications.empty')).getByText(text)).toBeTruthy();
  });

  it.each([
    ['"Повторить" under the failure', 'Повторить'],
    ['the refresh button of the bar, where there is no pull-down', 'Обновить'],
  ])('loads again after a failure with %s', async (_, button) => {
    const { http } = await show(['network', seed]);
    expect(screen.getByText('Не удалось загрузить. Потяните вниз, чтобы обновить.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: button }));
    await answered();

    // The failed load plus the one the press asked for: a failure is not retried by itself.
    expect(http.calls('GET', '/me/notifications')).toHaveLength(2);
    expect(screen.queryByTestId('notifications.failed')).toBeNull();
    expect(titles()).toHaveLength(3);
  });

  it('takes a garbled entry for a failed load', async () => {
    // The status is 200, but a numeric title fails the parsing of the whole body, so the screen
    // shows the failure text and not a shortened list.
    await show([{ status: 200, body: { data: [{ id: 'n1', title: 42 }] } }], { locale: 'en' });
    expect(screen.getByText("Couldn't load. Pull down to refresh.")).toBeTruthy();
  });
});
