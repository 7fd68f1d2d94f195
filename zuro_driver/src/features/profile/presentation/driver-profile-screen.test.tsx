/*
 * Renders the profile tab on a test container with a fake backend, then checks what the driver
 * sees and what was stored, requested or navigated to. The cases go through `show`, which seeds
 * storage and replies before rendering, because the screen starts loading as soon as it mounts.
 * After a press they usually wait with `answered` before reading the result. The update cases also
 * change the shared AppInfo object and switch to fake timers, and both are put back after each
 * case.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppInfo } from '@/core/app-info';
import type { LocaleCode } from '@/core/i18n/locale-controller';

import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { renderScreen } from '../../../../test/support/render-screen';
import { createTestContainer } from '../../../../test/support/test-container';
import { DriverProfileScreen } from './driver-profile-screen';

/**
 * Lets one zero-delay timer pass inside act, so that promise callbacks already queued run and
 * their state updates are rendered. It needs real timers: with fake ones the wait would not end
 * until somebody advanced the clock.
 */
const answered = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * The company id equals the one `show` stores as the active company; the header finds the name to
 * display through that match.
 */
const companyContext = {
  driverStatus: 'active',
  companies: [{ companyId: 'cmp-1', companyName: 'СтройТех', vehicles: [] }],
};

/**
 * A key left out gets a successful default reply in `show`, so a case names only the endpoint it
 * cares about.
 */
type Backend = Partial<Record<'me' | 'threads' | 'context' | 'device', FakeReply>>;

/**
 * Storage is filled before rendering, so the first requests and a later sign-out find the tokens
 * and the device id. The id dev-1 is also part of the DELETE address answered below.
 */
async function show(
  backend: Backend = {},
  options: { locale?: LocaleCode; localName?: string; company?: boolean } = {},
) {
  const container = createTestContainer();
  await container.storage.saveTokens('access-1', 'refresh-1');
  await container.storage.setDeviceId('dev-1');
  const http = new FakeHttp(container.api);
  // As the onboarding's profile step keeps it.
  if (options.localName)
    await container.profile.driverProfileProvider.getState().save(null, options.localName);
  // Without this the backend still lists the company, but none is active, and the header shows no
  // company.
  if (options.company) await container.storage.setActiveCompany('cmp-1');
  http
    .on('GET', '/me', backend.me ?? { status: 200, body: { displayName: 'Иванов Алексей' } })
    .on('GET', '/chat/threads', backend.threads ?? { status: 200, body: { data: [] } })
    .on(
      'GET',
      '/drivers/me/available-context',
      backend.context ?? { status: 200, body: companyContext },
    )
    .on('DELETE', '/me/devices/dev-1', backend.device ?? { status: 204 })
    .on('POST', '/auth/logout-all', { status: 200, body: { ok: true } });
  await renderScreen(<DriverProfileScreen />, { container, locale: options.locale, hosts: true });
  // Two rounds, because work started by the first answers may itself need another turn before the
  // screen settles.
  await answered();
  await answered();
  return { container, http };
}

/**
 * Reads the raw children of the value text. A row without a value has no such element, so the
 * result is undefined, which is what the "no value" cases expect.
 */
const rowValue = (testID: string) => screen.queryByTestId(`${testID}.value`)?.props.children;

describe('the profile header', () => {
  it('shows the backend name, its initials and the company worked for', async () => {
    await show({}, { company: true });
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Иванов Алексей');
    // The letters are hidden from accessibility, and the query would skip them without
    // includeHiddenElements.
    expect(
      screen.getByTestId('profile.avatar.initials', { includeHiddenElements: true }),
    ).toHaveTextContent('ИА');
    // The pattern is tied only to the end of the text, since the pill holds an icon ahead of the
    // company name.
    expect(screen.getByTestId('profile.company')).toHaveTextContent(/СтройТех$/);
  });

  // The first case keeps the local name as typed, "лёша", while its initial is upper-cased to "Л".
  // In the second the backend does answer, but with a blank name, which counts as no name at all.
  it.each([
    ['the local name when /me fails', 'network' as FakeReply, 'лёша', 'лёша', 'Л'],
    [
      '"Водитель" when nobody knows a name',
      { status: 200, body: { displayName: ' ' } } as FakeReply,
      undefined,
      'Водитель',
      'В',
    ],
  ])('falls back to %s', async (_, me, localName, name, initials) => {
    await show({ me }, { localName });
    expect(screen.getByTestId('profile.name')).toHaveTextContent(name);
    expect(
      screen.getByTestId('profile.avatar.initials', { includeHiddenElements: true }),
    ).toHaveTextContent(initials);
    expect(screen.queryByTestId('profile.company')).toBeNull();
  });
});

describe('the avatar', () => {
  it('shows the kept picture, and the letters once it cannot be read', async () => {
    const { container } = await show();
    // Saving after the first render also shows that the avatar follows the profile store and is
    // not read once at mount.
    await act(() =>
      container.profile.driverProfileProvider
        .getState()
        .save('file:///avatar.jpg', 'Иванов Алексей'),
    );
    const picture = screen.getByTestId('profile.avatar.picture');
    expect(picture.props.source).toEqual({ uri: 'file:///avatar.jpg' });
    expect(
      screen.queryByTestId('profile.avatar.initials', { includeHiddenElements: true }),
    ).toBeNull();

    // No real image is loaded in the test, so the failure is played by calling the handler
    // directly, inside act because it sets state.
    await act(async () => picture.props.onError());
    expect(screen.queryByTestId('profile.avatar.picture')).toBeNull();
    expect(
      screen.getByTestId('profile.avatar.initials', { includeHiddenElements: true }),
    ).toHaveTextContent('ИА');
  });
});

describe('the chats row', () => {
  // Builds one thread per number: threads(3, 0, 4) gives th-0 to th-2, whose unread counts add up
  // to 7.
  const threads = (...unread: number[]): FakeReply => ({
    status: 200,
    body: unread.map((unreadCount, i) => ({ id: `th-${i}`, unreadCount })),
  });

  // The cap applies to the sum, here 100 + 50 = 150. A failed load gives the same missing value as
  // zero unread messages, not a "0".
  it.each([
    ['no value without unread messages', threads(0, 0), undefined],
    ['the total over all threads', threads(3, 0, 4), '7'],
    ['"99+" from 100 on', threads(100, 50), '99+'],
    ['no value when the threads cannot be loaded', 'network' as FakeReply, undefined],
  ])('shows %s', async (_, reply, value) => {
    await show({ threads: reply });
    expect(rowValue('profile.chats')).toBe(value);
  });
});

describe('the places the profile opens', () => {
  it.each([
    ['profile.organisation', '/organisation'],
    ['profile.companies', '/companies'],
    ['profile.verification', '/kyc'],
    ['profile.notifications', '/notifications'],
    ['profile.chats', '/chats'],
  ])('%s opens %s on top', async (testID, path) => {
    const { container } = await show();
    await fireEvent.press(screen.getByTestId(testID));
    await answered();
    // The whole history is compared, so a second navigation or a replace in place of the push
    // would fail the case too.
    expect(container.navigator.history).toEqual([`push ${path}`]);
  });
});

describe('the theme and language sheets', () => {
  // The screen starts on the light theme, so both cases pick another one; otherwise an ignored
  // press would go unnoticed.
  it.each([
    ['Тёмная', 'dark'],
    ['Солнце', 'sunlight'],
  ] as const)('shows the current theme checked and applies %p, stored', async (name, mode) => {
    const { container } = await show();
    expect(rowValue('profile.theme')).toBe('Светлая');
    // The button's accessible name joins the row's label and its current value.
    await fireEvent.press(screen.getByRole('button', { name: 'Тема оформления Светлая' }));
    const sheet = screen.getByTestId('profile.theme_sheet');
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((row) => [row.props.accessibilityLabel, row.props.accessibilityState.checked]),
    ).toEqual([
      ['Светлая, выбрано', true],
      ['Тёмная', false],
      ['Солнце', false],
      ['Системная', false],
    ]);

    await fireEvent.press(within(sheet).getByRole('radio', { name }));
    await answered();

    // The choice is checked in the live store and in storage, as either could change without the
    // other.
    expect(container.themeMode.getState().mode).toBe(mode);
    await expect(container.storage.readThemeMode()).resolves.toBe(mode);
    expect(screen.queryByTestId('profile.theme_sheet')).toBeNull();
    expect(rowValue('profile.theme')).toBe(name);
  });

  it('switches the whole screen to English from the language sheet', async () => {
    const { container } = await show();
    expect(rowValue('profile.language')).toBe('Язык: Русский');
    await fireEvent.press(screen.getByTestId('profile.language'));
    await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await answered();

    expect(container.locale.getState().locale).toBe('en');
    expect(rowValue('profile.language')).toBe('Language: English');
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    // Titles that read the same in both languages.
    expect(screen.getByText('НАСТРОЙКИ')).toBeTruthy();
  });

  // Starts in English, which is not the language used when a case names none, so a silent fall
  // back to the default would be caught.
  it('changes nothing when the sheet is closed without a choice', async () => {
    const { container } = await show({}, { locale: 'en' });
    await fireEvent.press(screen.getByTestId('profile.language'));
    await act(async () => container.sheets.closeAll());
    await answered();
    expect(container.locale.getState().locale).toBe('en');
  });
});

describe('the updates row', () => {
  // Taken once while the cases are being declared, before beforeEach overwrites the fields, so it
  // holds the real values.
  const saved = { version: AppInfo.version, build: AppInfo.build };
  beforeEach(() => Object.assign(AppInfo, { version: '1.4.0', build: 57 }));
  // Real timers must return here: the next case calls `show`, which waits on a real timeout and
  // would otherwise hang.
  afterEach(() => {
    Object.assign(AppInfo, saved);
    jest.useRealTimers();
  });

  /** Taps the row and lets the "checking" snack have its 2 s. */
  async function checkNow() {
    // Switched on only after `show` has finished, for the same timeout inside it.
    jest.useFakeTimers();
    await fireEvent.press(screen.getByTestId('profile.updates'));
    expect(screen.getByText('Проверяем обновления…')).toBeTruthy();
    // Stops one millisecond short of the 2,000 ms to prove that the first message is still up,
    // then the last millisecond lets the result take its place.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_999);
    });
    expect(screen.getByText('Проверяем обновления…')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
  }

  it('shows the installed version and says when it is the latest', async () => {
    const { container } = await show();
    const check = jest
      .spyOn(container.updater.appUpdater, 'checkResult')
      .mockResolvedValue({ kind: 'current' });
    expect(rowValue('profile.updates')).toBe('v1.4.0 (57)');
    await checkNow();
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Установлена последняя версия (v1.4.0)')).toBeTruthy();
  });

  // The verdict comes from the mocked check, so this covers the message for it and not how an
  // address is judged.
  it('says a newer build exists when its address cannot be installed from', async () => {
    const { container } = await show();
    jest.spyOn(container.updater.appUpdater, 'checkResult').mockResolvedValue({
      kind: 'notInstallable',
      update: { version: '1.5.0', url: 'http://zuro.example/d.apk', notes: '', mandatory: false },
    });
    await checkNow();
    expect(
      screen.getByText(
        'Есть новая версия 1.5.0, но установить её с этого адреса нельзя. Обратитесь в поддержку.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/Установлена последняя версия/)).toBeNull();
  });

  it('offers a newer build in the update dialog', async () => {
    const { container } = await show();
    const update = {
      version: '1.5.0',
      url: 'https://zuro.example/d.apk',
      notes: '',
      mandatory: true,
    };
    jest
      .spyOn(container.updater.appUpdater, 'checkResult')
      .mockResolvedValue({ kind: 'update', update });
    // The dialog itself is replaced; the case only proves that the found update is passed on to
    // it.
    const offer = jest.spyOn(container.updater, 'offer').mockResolvedValue();
    await checkNow();
    expect(offer).toHaveBeenCalledWith(update);
    expect(screen.queryByText(/Установлена последняя версия/)).toBeNull();
  });
});

describe('signing out from the profile', () => {
  it.each([
    ['with the backend reachable', { status: 204 } as FakeReply],
    ['without a network', 'network' as FakeReply],
  ])(
    'withdraws the device, then lands on the phone screen keeping the language (%s)',
    async (_, device) => {
      // The device reply is the only difference between the two cases: a failed withdrawal must
      // still be tried once and end in the same signed-out state.
      const { container, http } = await show({ device }, { locale: 'en' });
      await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
      await answered();
      await answered();

      expect(http.calls('DELETE', '/me/devices/dev-1')).toHaveLength(1);
      // The token is gone while the locale survives, so clearing storage is selective. The history
      // shows a replace and no push.
      await expect(container.storage.readAccessToken()).resolves.toBeNull();
      await expect(container.storage.readLocale()).resolves.toBe('en');
      expect(container.navigator.history).toEqual(['replace /auth/phone']);
    },
  );

  it('ends the sessions everywhere after the withdrawal', async () => {
    const { http } = await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Выйти на всех устройствах' }));
    await answered();
    await answered();
    // Drops the requests the screen makes while loading and keeps the two sign-out calls, whose
    // order is the point of the case.
    const order = http.requests
      .map((r) => `${r.method} ${r.url}`)
      .filter((r) => r.startsWith('DELETE') || r.includes('logout'));
    expect(order).toEqual(['DELETE /me/devices/dev-1', 'POST /auth/logout-all']);
  });
});
