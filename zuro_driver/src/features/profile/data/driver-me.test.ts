/*
 * Checks the profile header's helpers and the /me query against tables of inputs. The first three
 * groups call pure functions; the last fetches through a test container with a scripted reply and
 * expects a value even when the request fails.
 */
import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { createTestContainer } from '../../../../test/support/test-container';
import { driverMeProvider, profileHeaderName, profileInitials, unreadBadgeText } from './driver-me';
import { DriverProfile } from './driver-profile';

describe('profileInitials', () => {
  // A no-break space and a line break separate words like a plain space. The last row starts with
  // a letter stored as two UTF-16 units, which must come out whole.
  it.each([
    ['  Иванов    Алексей  ', 'ИА'],
    ['алексей', 'А'],
    ['Иванов Алексей Петрович', 'ИА'],
    ['', 'В'],
    ['   \t ', 'В'],
    ['ёлкин\u00a0\nпётр', 'ЁП'],
    ['𝒜lex Smith', '𝒜S'],
  ])('%j → %s', (name, initials) => {
    expect(profileInitials(name)).toBe(initials);
  });
});

describe('profileHeaderName', () => {
  // Only the name matters here, so the avatar path is null throughout.
  const local = (displayName: string | null): DriverProfile => ({ displayName, avatarPath: null });
  it.each([
    [
      'the backend name first',
      { name: 'Иванов Алексей', phone: null },
      local('Лёша'),
      'Иванов Алексей',
    ],
    [
      'the local name when the backend has a blank one',
      { name: '  ', phone: null },
      local('Лёша'),
      'Лёша',
    ],
    ['the local name while /me is loading', undefined, local('Лёша'), 'Лёша'],
    ['"Водитель" when neither knows one', { name: null, phone: null }, local(' '), 'Водитель'],
  ])('%s', (_, me, profile, name) => {
    expect(profileHeaderName(me, profile, 'Водитель')).toBe(name);
  });
});

describe('unreadBadgeText', () => {
  // 99 and 100 sit on either side of the limit where the number gives way to "99+".
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%d unread → %s', (total, text) => {
    expect(unreadBadgeText(total)).toBe(text);
  });
});

describe('driverMeProvider', () => {
  it.each<[string, FakeReply, { name: string | null; phone: string | null }]>([
    [
      'an answer',
      { status: 200, body: { displayName: 'Иванов', phone: '+79000000001' } },
      { name: 'Иванов', phone: '+79000000001' },
    ],
    [
      'members of another type',
      { status: 200, body: { displayName: 7, phone: ['+7'] } },
      { name: null, phone: null },
    ],
    ['a body that is no object', { status: 200, body: ['Иванов'] }, { name: null, phone: null }],
    ['a refusal', { status: 500, body: {} }, { name: null, phone: null }],
    ['no network', 'network', { name: null, phone: null }],
  ])('reads %s without failing', async (_, reply, me) => {
    // A new container for each row keeps one row's answer from being served to the next.
    const container = createTestContainer();
    new FakeHttp(container.api).on('GET', '/me', reply);
    // Asserting on resolves makes the refusal and network rows fail if the query ever throws.
    await expect(
      container.queryClient.fetchQuery(driverMeProvider(container.api)),
    ).resolves.toEqual(me);
  });
});
