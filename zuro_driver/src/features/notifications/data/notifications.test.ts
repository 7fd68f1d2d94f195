/*
 * Checks the notification data layer from the raw JSON body to the cached query. The parsing and
 * time text cases call pure functions, while the holder cases run the real query options and
 * markNotificationRead against a container whose API is answered by a FakeHttp. There the cached
 * list and the recorded requests are what is compared, so a case must register its replies before
 * it loads or marks anything.
 */
import { QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { FakeHttp } from '../../../../test/support/fake-http';
import { createTestContainer } from '../../../../test/support/test-container';
import {
  AppNotification,
  markNotificationRead,
  notificationsKey,
  notificationsProvider,
  notificationTimeText,
  parseNotifications,
} from './notifications';

/**
 * Listed out of order on purpose. By "sentAt" n2 (2 March) comes first, then n4 (1 March, 12:00)
 * and n1 (1 March, 09:00); n3 has no date, falls back to the epoch and so sorts last.
 */
const entries = [
  {
    id: 'n1',
    title: 'Старое',
    body: 'a',
    sentAt: '2026-03-01T09:00:00Z',
    readAt: '2026-03-01T10:00:00Z',
  },
  { id: 'n2', title: 'Новое', body: 'b', sentAt: '2026-03-02T09:00:00Z', type: 'payout' },
  { id: 'n3', title: 'Без даты' },
  { id: 'n4', title: 'Среднее', sentAt: '2026-03-01T12:00:00Z', readAt: 'вчера' },
];

describe('parseNotifications', () => {
  it.each([
    ['a bare array', entries],
    ['an object with the array in "data"', { data: entries }],
  ])('%s gives the entries newest first, undated last', (_, body) => {
    const list = parseNotifications(body);
    expect(list.map((n) => n.id)).toEqual(['n2', 'n4', 'n1', 'n3']);
  });

  it('reads an entry member by member with the stated defaults', () => {
    const byId = new Map(parseNotifications(entries).map((n) => [n.id, n]));
    const [dated, undated, badRead] = [byId.get('n1'), byId.get('n3'), byId.get('n4')];
    expect(dated).toEqual({
      id: 'n1',
      title: 'Старое',
      body: 'a',
      sentAt: new Date('2026-03-01T09:00:00Z'),
      readAt: new Date('2026-03-01T10:00:00Z'),
    });
    expect(AppNotification.isUnread(dated!)).toBe(false);
    // An unreadable "readAt" is no reading: the entry stays unread.
    expect(badRead).toMatchObject({ id: 'n4', readAt: null });
    expect(AppNotification.isUnread(badRead!)).toBe(true);
    expect(undated).toEqual({
      id: 'n3',
      title: 'Без даты',
      body: '',
      sentAt: new Date(0),
      readAt: null,
    });
  });

  // An absent or null list is a normal empty answer, unlike a list of the wrong type, which throws
  // in the cases below.
  it.each([
    ['no array', {}, 0],
    ['"data" null', { data: null }, 0],
    ['an empty array', [], 0],
  ])('%s is an empty list', (_, body, length) => {
    expect(parseNotifications(body)).toHaveLength(length);
  });

  // Entries are parsed inside one map call, so a single bad member throws for the whole body:
  // there is no partial list with the broken entry left out.
  it.each([
    ['a numeric id', [{ id: 7, title: 'x' }]],
    ['a title that is an object', [{ id: 'a', title: { ru: 'x' } }]],
    ['a "type" that is a number', [{ id: 'a', type: 3 }]],
    ['"sentAt" as epoch milliseconds', [{ id: 'a', sentAt: 1_700_000_000_000 }]],
    ['an entry that is a text', ['a']],
    ['"data" that is an object', { data: { id: 'a' } }],
  ])('%s fails the whole load', (_, body) => {
    expect(() => parseNotifications(body)).toThrow();
  });
});

describe('notificationTimeText', () => {
  // These dates are built from local parts, so the expected text holds in any time zone. Month 0
  // must print as 01 and month 11 as 12.
  it.each([
    [new Date(2026, 0, 5, 7, 3), '05.01.2026 07:03'],
    [new Date(2026, 11, 31, 23, 59), '31.12.2026 23:59'],
  ])('%s → %s', (at, text) => {
    expect(notificationTimeText(at)).toBe(text);
  });

  // The epoch is what an undated entry carries. Its local date depends on the zone (31.12.1969
  // west of Greenwich), so the expected text is put together from the same local getters.
  it('shows the epoch in local time', () => {
    const epoch = new Date(0);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(notificationTimeText(epoch)).toBe(
      `${two(epoch.getDate())}.${two(epoch.getMonth() + 1)}.${epoch.getFullYear()} ${two(epoch.getHours())}:${two(epoch.getMinutes())}`,
    );
  });
});

describe('the notifications holder', () => {
  function setup() {
    const container = createTestContainer();
    const http = new FakeHttp(container.api);
    return { container, http };
  }

  // An empty object would parse as an empty list, so the failure has to surface as a rejection
  // before a broken load can pass for "no notifications".
  it('keeps a failed load as its error', async () => {
    const { container, http } = setup();
    http.on('GET', '/me/notifications', { status: 500, body: {} });
    await expect(
      container.queryClient.fetchQuery(notificationsProvider(container.api)),
    ).rejects.toMatchObject({ failure: { kind: 'http', status: 500 } });
  });

  it('reloads the list once an entry is marked read, which then shows the reading the backend set', async () => {
    const { container, http } = setup();
    let readAt: string | undefined;
    // The reply is a function so that "readAt" is looked up at each request: undefined on the
    // first load, set once the POST below has been answered.
    http.on('GET', '/me/notifications', () => ({
      status: 200,
      body: { data: [{ id: 'n 1/x', title: 't', sentAt: '2026-03-01T09:00:00Z', readAt }] },
    }));
    // The space and the slash of the id "n 1/x" must arrive escaped; a bare slash would split it
    // into two path segments.
    http.on('POST', '/me/notifications/n%201%2Fx/read', () => {
      readAt = '2026-03-01T09:05:00Z';
      return { status: 200, body: {} };
    });
    const observer = new QueryObserver(container.queryClient, notificationsProvider(container.api));
    // The subscription keeps the query active. With a gcTime of 0 an unobserved list would be
    // dropped from the cache, and invalidating refetches only queries in use.
    const stop = observer.subscribe(() => undefined);
    await waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));

    // markNotificationRead awaits the refetch that invalidating starts, so the cache can be read
    // right after it without another waitFor.
    await expect(markNotificationRead(container, 'n 1/x')).resolves.toBe(true);
    expect(
      container.queryClient.getQueryData<readonly AppNotification[]>(notificationsKey)?.[0]?.readAt,
    ).toEqual(new Date('2026-03-01T09:05:00Z'));
    expect(http.calls('POST', '/me/notifications/n%201%2Fx/read')[0]?.body).toBeUndefined();
    stop();
  });

  it.each([
    ['the backend refuses', { status: 404, body: { error: { code: 'NOTIFICATION_NOT_FOUND' } } }],
    ['the network is down', 'network' as const],
  ])('answers false and keeps the list when %s', async (_, reply) => {
    const { container, http } = setup();
    http.on('POST', '/me/notifications/n1/read', reply);
    // The spy shows that a failed POST returns before the invalidation, so no reload is started
    // for a reading the backend never took.
    const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
    await expect(markNotificationRead(container, 'n1')).resolves.toBe(false);
    expect(invalidate).not.toHaveBeenCalled();
  });

  // Building the path throws for these ids, and that is caught before the POST, which is why even
  // the request log stays empty.
  it('sends nothing for an id that cannot be a path segment', async () => {
    const { container, http } = setup();
    await expect(markNotificationRead(container, '..')).resolves.toBe(false);
    await expect(markNotificationRead(container, '')).resolves.toBe(false);
    expect(http.requests).toEqual([]);
  });
});
