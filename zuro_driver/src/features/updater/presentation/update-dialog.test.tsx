/*
 * Drives the update dialog from its opening in the sheet host to its closing, with a real updater
 * over a fake package store. `openDialog` builds one dialog per test and reports whether its
 * promise has resolved, which is how a test tells a closed dialog from one that stayed. Holding
 * the fake's download freezes it midway so the progress can be read; resuming lets it finish. Each
 * press is followed by a wait inside `act`, since the download goes on after the press handler has
 * returned.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openExternalUrl } from '@/core/links';
import {
  fakePackageBytes,
  FakeUpdatePackages,
  type FakePackageServer,
} from '@/platform/update-package';

import { renderScreen } from '../../../../test/support/render-screen';
import type { AppUpdate } from '../data/app-update';
import { AppUpdater } from '../data/app-updater';
import { showUpdateDialog } from './show-update-dialog';

// Jest lifts this mock above the imports, so the dialog's opener gets it too. It answers false,
// which sends the site path of `download()` into its failed state.
jest.mock('@/core/links', () => ({ openExternalUrl: jest.fn(async () => false) }));

const offer: AppUpdate = {
  version: '1.5.0',
  url: 'https://dl.zuro.example/driver-58.apk',
  notes: 'Карта быстрее',
  mandatory: false,
};

/**
 * Wrapped in `act` so that state set by the download's promise callbacks is rendered before the
 * next query.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Opens the dialog with the base offer, overridden field by field through `update`. By default the
 * server sends a 50,000 byte package and the texts are Russian.
 */
async function openDialog(
  options: {
    /**
     * Merged over the base offer, so a test names just the fields it changes, such as `mandatory`.
     */
    update?: Partial<AppUpdate>;
    serve?: () => FakePackageServer;
    supported?: boolean;
    locale?: 'ru' | 'en';
  } = {},
) {
  const packages = new FakeUpdatePackages(
    options.serve ?? (() => ({ body: fakePackageBytes(50_000) })),
    { supported: options.supported },
  );
  const updater = new AppUpdater({
    apiBaseUrl: 'https://api.zuro.example/v1',
    distribution: 'direct',
    // Installed build 57; the dialog is handed its update directly, so no version check runs
    // before it opens.
    packageInfo: async () => ({ version: '1.4.0', buildNumber: '57' }),
    packages,
    // The package server answers no HEAD: the file itself is checked.
    transport: async () => Promise.reject(new Error('no HEAD here')),
    debug: () => undefined,
  });
  const { container } = await renderScreen(null, { hosts: true, locale: options.locale ?? 'ru' });
  let closed = false;
  await act(async () => {
    // Not awaited: the promise resolves when the dialog closes, so waiting for it here would hang
    // every test. `closed` flips at that moment.
    void showUpdateDialog(container.sheets, {
      update: { ...offer, ...options.update },
      updater,
      siteUrl: 'https://zuro.example',
    }).then(() => (closed = true));
  });
  // `isClosed` is a function because `closed` changes later; returning the variable would freeze
  // it at false.
  return { container, packages, isClosed: () => closed };
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('the update dialog', () => {
  it('offers the version and its notes, and "Позже" puts it off', async () => {
    const t = await openDialog();
    expect(screen.getByText('Доступно обновление')).toBeTruthy();
    expect(screen.getByTestId('updater.dialog.version')).toHaveTextContent('Версия 1.5.0');
    expect(screen.getByText('Карта быстрее')).toBeTruthy();
    await press('Позже');
    await settle();
    expect(t.isClosed()).toBe(true);
  });

  it('in English', async () => {
    await openDialog({ locale: 'en' });
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByTestId('updater.dialog.version')).toHaveTextContent('Version 1.5.0');
    expect(screen.getByLabelText('Later')).toBeTruthy();
    expect(screen.getByLabelText('Update')).toBeTruthy();
  });

  it('shows the progress of the download, then closes once the installer took the package', async () => {
    const t = await openDialog({
      serve: () => ({ body: fakePackageBytes(50_000), steps: [10_000] }),
    });
    // Must come before the press, or the download would run to its end before the progress is
    // read.
    t.packages.hold();
    await press('Обновить');
    await settle();
    // 10,000 of 50,000 bytes is a fraction of 0.2, shown as 20%.
    expect(screen.getByText('Загрузка… 20%')).toBeTruthy();
    // The whole button row is gone during a package download, so the update cannot be put off
    // midway.
    expect(screen.queryByLabelText('Позже')).toBeNull();
    t.packages.resume();
    await settle();
    expect(t.packages.installed).toHaveLength(1);
    expect(t.isClosed()).toBe(true);
  });

  it('a download of unknown size keeps the bar moving at 0 %', async () => {
    const t = await openDialog({
      serve: () => ({ body: fakePackageBytes(50_000), declaredTotal: -1, steps: [10_000, 30_000] }),
    });
    t.packages.hold();
    await press('Обновить');
    await settle();
    // A total of -1 gives no fraction to report: `progress` keeps its starting 0 even after 10,000
    // bytes have arrived.
    expect(screen.getByText('Загрузка… 0%')).toBeTruthy();
    t.packages.resume();
    await settle();
  });

  it('a failed download says so and offers "Повторить", which tries again', async () => {
    // Counts calls of `serve`: the first gives an error, the second a good package, so the retry
    // has to ask the server again to pass.
    let attempt = 0;
    const t = await openDialog({
      serve: () =>
        ++attempt === 1 ? { body: new Error('HTTP 502') } : { body: fakePackageBytes(50_000) },
    });
    await press('Обновить');
    await settle();
    expect(screen.getByText('Не удалось загрузить. Попробуйте ещё раз.')).toBeTruthy();
    await press('Повторить');
    await settle();
    expect(t.packages.installed).toHaveLength(1);
    expect(t.isClosed()).toBe(true);
  });

  it('a mandatory update cannot be put off and stays after the installer started', async () => {
    const t = await openDialog({ update: { mandatory: true } });
    expect(screen.queryByLabelText('Позже')).toBeNull();
    const [entry] = t.container.sheets.getState().entries;
    // Dismisses through the host itself, without a button. Should no entry exist, -1 is passed and
    // the length check below fails.
    await act(async () => t.container.sheets.dismiss(entry?.id ?? -1));
    expect(t.container.sheets.getState().entries).toHaveLength(1);
    await press('Обновить');
    await settle();
    expect(t.packages.installed).toHaveLength(1);
    // The installer may still be cancelled, so the button comes back and the dialog remains.
    expect(t.isClosed()).toBe(false);
    expect(screen.getByLabelText('Обновить')).toBeTruthy();
  });

  it('an optional update closes on a tap beside it', async () => {
    const t = await openDialog();
    const [entry] = t.container.sheets.getState().entries;
    await act(async () => t.container.sheets.dismiss(entry?.id ?? -1));
    await settle();
    expect(t.isClosed()).toBe(true);
  });

  it('in a browser it points to the site instead, and says when that fails', async () => {
    const t = await openDialog({ supported: false, update: { mandatory: true } });
    expect(
      screen.getByText('Новая версия ставится на телефон: скачайте её на сайте.'),
    ).toBeTruthy();
    await press('Открыть сайт');
    await settle();
    expect(openExternalUrl).toHaveBeenCalledWith('https://zuro.example');
    expect(screen.getByText('Не удалось открыть сайт. Попробуйте ещё раз.')).toBeTruthy();
    // Without package support the press goes to the site and must not start a download.
    expect(t.packages.downloads).toEqual([]);
    expect(t.isClosed()).toBe(false);
  });
});
