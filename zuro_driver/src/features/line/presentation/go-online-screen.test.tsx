/*
 * Renders the go-online page against a fake backend and checks its states: loading, failure,
 * empty, the vehicle list and the panel for an open shift. The show helper puts a stored company
 * or vehicle in place before rendering, because the page starts its controller on mount. Fake
 * timers hold back the page's own delayed refresh until a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { zuroPalettes, ZuroTheme } from '@zuro/ui';

import { type FakeReply, FakeHttp } from '../../../../test/support/fake-http';
import { createTestContainer } from '../../../../test/support/test-container';
import { renderScreen } from '../../../../test/support/render-screen';
import { DriverShift } from '../data/shift-controller';
import { GoOnlineScreen } from './go-online-screen';

const contextPath = '/drivers/me/available-context';

/**
 * Builds a vehicle as the backend sends it. Fields in extra come last and override the defaults,
 * so { busy: true } adds a flag and a vehicleTypeSlug replaces "crane".
 */
const vehicle = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Машина ${id}`,
  plate: 'А001АА77',
  vehicleTypeSlug: 'crane',
  ...extra,
});

/**
 * The order matters: the reply and the stored choice must be in place before the page mounts,
 * since mounting starts both the fetch and the controller.
 */
async function show(
  reply: FakeReply | (() => Promise<FakeReply>),
  stored: { company?: string; vehicle?: string } = {},
  theme = ZuroTheme.light(),
) {
  const container = createTestContainer();
  const http = new FakeHttp(container.api).on('GET', contextPath, reply);
  if (stored.company) await container.secureStore.setItem('driver_active_company', stored.company);
  if (stored.vehicle) await container.secureStore.setItem('driver_active_vehicle', stored.vehicle);
  await renderScreen(<GoOnlineScreen />, { container, theme });
  // Lets the page's zero-delay timer fire inside act, so the refresh it starts and the updates
  // that follow are applied before the test looks at the screen.
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  return { container, http };
}

/**
 * A control without an accessibility state counts as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GoOnlineScreen', () => {
  // Each row gives a name, a response body and the text expected for it. In the last row a free
  // vehicle exists, yet without self-pick the driver cannot take it, so the page still counts as
  // empty and gives a different reason.
  it.each([
    [
      'no companies',
      { companies: [] },
      'Вы не состоите ни в одной компании. Присоединитесь по ИНН или дождитесь приглашения в разделе «Мои компании».',
    ],
    [
      'a self-pick company with every vehicle taken',
      { companies: [{ companyId: 'c1', canSelfPick: true }] },
      'Вся техника компании сейчас занята другими водителями. Как только машина освободится, вы сможете её взять.',
    ],
    [
      'a company without self-pick',
      { companies: [{ companyId: 'c1', freeVehicles: [vehicle('f1')] }] },
      'Под этой компанией пока нет доступной техники. Дождитесь назначения оператором или включите самовыбор.',
    ],
  ])('explains an empty context with %s', async (_, body, text) => {
    await show({ status: 200, body });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('line.refresh')).toBeTruthy();
  });

  it('tells when the context cannot be loaded and loads it again on "Повторить"', async () => {
    // The first request gets the 500; once the queue is used up, further ones fail as network
    // errors. The page therefore stays in its error state however often it fetches while opening.
    let replies: FakeReply[] = [{ status: 500, body: {} }];
    const { http } = await show(async () => replies.shift() ?? 'network');
    expect(await screen.findByText('Не удалось загрузить контексты')).toBeTruthy();

    replies = [{ status: 200, body: { companies: [{ companyId: 'c1', canSelfPick: true }] } }];
    // Counted just before the press, as opening the page may already have made more than one
    // request. The check is then that one press causes exactly one more.
    const before = http.calls('GET', contextPath).length;
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await act(async () => {
      jest.advanceTimersByTime(10);
    });

    expect(http.calls('GET', contextPath).length).toBe(before + 1);
    expect(screen.queryByTestId('line.error')).toBeNull();
    expect(screen.getByTestId('line.empty')).toBeTruthy();
  });

  // Compares drawn colours with the dark palette itself, so a style that keeps a fixed light
  // colour fails here.
  it('draws the picker in the dark palette', async () => {
    const dark = zuroPalettes.dark;
    await show(
      {
        status: 200,
        body: { companies: [{ companyId: 'c1', assignedVehicles: [vehicle('a1')] }] },
      },
      { company: 'c1' },
      ZuroTheme.dark(),
    );
    expect(screen.getByText('Выберите технику')).toHaveStyle({ color: dark.text });
    expect(screen.getByTestId('line.vehicle.a1')).toHaveStyle({ backgroundColor: dark.surface });
    expect(screen.getByText('Машина a1')).toHaveStyle({ color: dark.text });
    expect(screen.getByText('Фотоосмотр действует на смену', { exact: false })).toHaveStyle({
      color: dark.text,
    });
  });

  it('enables the button with a stored pick before the context has loaded', async () => {
    // The promise never settles, which keeps the context loading for the whole test. The button
    // depends on the stored pick alone, so it is enabled although no list has confirmed the
    // vehicle.
    await show(() => new Promise<FakeReply>(() => undefined), { company: 'c1', vehicle: 'gone' });
    expect(screen.getByTestId('line.loading')).toBeTruthy();
    expect(isDisabled('line.go_online')).toBe(false);
  });

  // b1 is listed among the free vehicles but flagged busy, so pressing it must leave the button
  // disabled. The assigned a1 is not picked by itself either: the button starts out disabled and
  // only the press on f1 enables it. The company name is expected in capitals.
  it('lists the vehicles with their labels and lets only a free card be chosen', async () => {
    await show({
      status: 200,
      body: {
        companies: [
          {
            company: { id: 'c1', displayName: 'СтройТех' },
            assignedVehicles: [vehicle('a1')],
            freeVehicles: [vehicle('f1'), vehicle('b1', { busy: true })],
            canSelfPick: true,
          },
        ],
      },
    });
    expect(screen.getByText('СТРОЙТЕХ')).toBeTruthy();
    expect(screen.getByText('Закреплена за вами')).toBeTruthy();
    expect(screen.getByText('Занята другим водителем')).toBeTruthy();
    expect(isDisabled('line.go_online')).toBe(true);

    await fireEvent.press(screen.getByTestId('line.vehicle.b1'));
    expect(isDisabled('line.go_online')).toBe(true);
    await fireEvent.press(screen.getByTestId('line.vehicle.f1'));
    expect(isDisabled('line.go_online')).toBe(false);
    expect(screen.getByTestId('line.vehicle.f1').props.accessibilityState?.checked).toBe(true);
  });

  // The slug is a lone surrogate, half of a UTF-16 pair. encodeURIComponent throws a URIError on
  // such a string, so an address built from it without care would break the whole list.
  it('a vehicle type slug no picture can be named after shows the placeholder, not a crash', async () => {
    await show({
      status: 200,
      body: {
        companies: [
          {
            company: { id: 'c1', displayName: 'СтройТех' },
            freeVehicles: [vehicle('f1', { vehicleTypeSlug: '\ud800' })],
            canSelfPick: true,
          },
        ],
      },
    });
    expect(screen.getByTestId('line.vehicle.f1')).toBeTruthy();
  });

  it('shows the on-line panel while a shift is open', async () => {
    const { container } = await show({ status: 200, body: { companies: [] } });
    // The shift is put into the store after the page has rendered, which shows that the page
    // follows the store and swaps the picker and its button for the panel without being reopened.
    await act(async () => {
      container.line.shiftController
        .getState()
        .restore(DriverShift.fromJson({ id: 's1', workMode: 'company' }));
    });
    expect(screen.getByText('Вы на линии')).toBeTruthy();
    expect(screen.getByText('Работаете под компанией')).toBeTruthy();
    expect(screen.queryByTestId('line.go_online')).toBeNull();
  });
});
