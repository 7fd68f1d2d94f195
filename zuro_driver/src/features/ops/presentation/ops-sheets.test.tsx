/*
 * Drives the report flow from the menu to the request body through the rendered sheets, with a
 * fake camera and fake HTTP replies in place of the device and the backend. Each test opens the
 * menu through one helper, presses a tile, fills in the form and then checks what was posted and
 * what the driver reads. The replies can be swapped per test, which is how refusals and a lost
 * connection are played out. Elements are found by test id and messages by their Russian text, so
 * a change to either shows up here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CapturedImage } from '@/platform/camera';
import { FakeCamera } from '@/platform/camera';

import { type FakeReply, FakeHttp } from '../../../../test/support/fake-http';
import { renderScreen } from '../../../../test/support/render-screen';
import { createTestContainer } from '../../../../test/support/test-container';
import { showOpsSheet, type OpsMenuInput } from './ops-menu-sheet';

const picture = (name: string): CapturedImage => ({
  uri: `file:///cache/${name}`,
  name,
  width: 1600,
  height: 1200,
  // A short fixed payload is enough, because the tests check the upload's purpose and content type
  // and not the image itself.
  readBase64: async () => 'AAAA',
});

/**
 * An endpoint left out gets the success reply set in openMenu, so a test names only the one it
 * wants to behave differently.
 */
type Replies = Partial<Record<'expenses' | 'incidents' | 'readings' | 'uploads', FakeReply>>;

/**
 * Renders the app hosts, opens the menu and hands back the fakes to inspect. The defaults describe
 * a driver on shift with veh-1 and no order; the given input overrides them field by field.
 */
async function openMenu(input: Partial<OpsMenuInput> = {}, replies: Replies = {}) {
  const camera = new FakeCamera();
  const container = createTestContainer({ platform: { camera } });
  await container.storage.beginAccount('+79000000001');
  await container.storage.saveTokens('access', 'refresh');
  // Numbers the uploads so that each photo gets its own address: the first ends in u1.jpg, the
  // second in u2.jpg. A test can then tell which upload a report carries.
  let uploads = 0;
  const http = new FakeHttp(container.api)
    .on('POST', '/drivers/me/expenses', replies.expenses ?? { status: 201, body: {} })
    .on('POST', '/drivers/me/incidents', replies.incidents ?? { status: 201, body: {} })
    .on('POST', '/drivers/me/readings', replies.readings ?? { status: 201, body: {} })
    .on('POST', '/uploads', () => {
      uploads += 1;
      return (
        replies.uploads ?? {
          status: 201,
          body: { fileUrl: `https://files.example/u${uploads}.jpg` },
        }
      );
    });
  // No screen of its own is needed, as the sheets and snack bars under test are drawn by the
  // hosts.
  await renderScreen(null, { container, hosts: true });
  let closed = false;
  await act(async () => {
    // Not awaited on purpose: the promise settles only after the flow has ended, so waiting here
    // would hold the test before it could press anything.
    void showOpsSheet(container, {
      currentVehicleId: 'veh-1',
      vehicles: [],
      orderId: null,
      ...input,
    }).then(() => {
      closed = true;
    });
  });
  // closed is a function because the flag changes after this return; a plain boolean would be
  // copied as false and stay so.
  return { container, http, camera, closed: () => closed };
}

/**
 * Reads the state announced to accessibility services, so a control that is blocked without saying
 * so would fail these checks.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// Timers started by the sheets and the snack bar run on a fake clock, and the real one is put back
// after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the report menu', () => {
  // The last two columns are whether the picker shows and whether the tiles can be pressed. One
  // vehicle needs no question, two need an answer first, and none leaves both off.
  it.each([
    [
      'one assigned vehicle',
      { currentVehicleId: null, vehicles: [{ id: 'v1', label: 'КамАЗ · А001АА' }] },
      false,
      true,
    ],
    [
      'two assigned vehicles',
      {
        currentVehicleId: null,
        vehicles: [
          { id: 'v1', label: 'КамАЗ · А001АА' },
          { id: 'v2', label: 'JCB · В002ВВ' },
        ],
      },
      true,
      false,
    ],
    ['no vehicle at all', { currentVehicleId: null, vehicles: [] }, false, false],
  ])('%s', async (_, input, picker, enabled) => {
    await openMenu(input);
    expect(screen.queryByText('На какой технике?') !== null).toBe(picker);
    expect(disabled('ops.menu.fuel')).toBe(!enabled);
    // The note about having no vehicle is expected only when both columns are false, which is the
    // third row alone.
    expect(screen.queryByText('Нет техники: ни смены, ни закреплённой машины') !== null).toBe(
      !picker && !enabled,
    );
  });

  it('picking a vehicle hides the picker and enables the tiles for it', async () => {
    const { http } = await openMenu({
      currentVehicleId: null,
      vehicles: [
        { id: 'v1', label: 'КамАЗ · А001АА' },
        { id: 'v2', label: 'JCB · В002ВВ' },
      ],
    });
    // The second vehicle is picked, so a flow that fell back to the first in the list would post
    // v1 and fail below.
    await fireEvent.press(screen.getByTestId('ops.menu.vehicle.v2'));
    expect(screen.queryByText('На какой технике?')).toBeNull();
    await fireEvent.press(screen.getByTestId('ops.menu.reading'));
    await fireEvent.changeText(screen.getByTestId('ops.reading.odometer'), '1200');
    await fireEvent.press(screen.getByTestId('ops.reading.submit'));
    // toEqual also rejects extra values, so this shows that an empty engine hours field is left
    // out of the body.
    expect(http.calls('POST', '/drivers/me/readings')[0]?.body).toEqual({
      vehicleId: 'v2',
      odometerKm: 1200,
    });
  });
});

describe('the expense sheet', () => {
  it('starts on "Мойка"; picking fuel asks for litres before it can be sent', async () => {
    const { http, closed } = await openMenu();
    await fireEvent.press(screen.getByTestId('ops.menu.expense'));
    expect(screen.getByTestId('ops.expense.category.wash').props.accessibilityState.selected).toBe(
      true,
    );
    // Litres belong to fuel only; the field must be absent while another category is selected.
    expect(screen.queryByTestId('ops.expense.litres')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('ops.expense.amount'), '1 234,5');
    // The amount is typed with a space between thousands and a decimal comma, and is still
    // accepted as a number.
    expect(disabled('ops.expense.submit')).toBe(false);
    await fireEvent.press(screen.getByTestId('ops.expense.category.fuel'));
    // The amount typed earlier is kept when the category changes; it is the missing litres that
    // block the button now.
    expect(disabled('ops.expense.submit')).toBe(true);
    await fireEvent.changeText(screen.getByTestId('ops.expense.litres'), '40,5');
    await fireEvent.press(screen.getByTestId('ops.expense.submit'));
    // "1 234,5" is 1234.5 roubles, times 100 gives 123450 kopecks, and "40,5" becomes the number
    // 40.5 with the unit for litres.
    expect(http.calls('POST', '/drivers/me/expenses')[0]?.body).toEqual({
      vehicleId: 'veh-1',
      category: 'fuel',
      amountKopecks: 123450,
      quantity: 40.5,
      unit: 'l',
    });
    expect(closed()).toBe(true);
    expect(screen.getByText('Записано')).toBeTruthy();
  });

  it('sends the receipt it uploaded', async () => {
    const { http, camera } = await openMenu({}, {});
    await fireEvent.press(screen.getByTestId('ops.menu.fuel'));
    // The answer has to be set before the press, because the press is what asks the camera for a
    // picture.
    camera.answer(picture('receipt.jpg'));
    await fireEvent.press(screen.getByTestId('ops.expense.photo'));
    expect(camera.calls[0]).toMatchObject({ source: 'camera', quality: 0.8 });
    expect(http.calls('POST', '/uploads')[0]?.body).toMatchObject({
      purpose: 'expense_receipt',
      contentType: 'image/jpeg',
    });
    // The fuel tile opens the form in fuel mode, so litres must be filled in along with the amount
    // before it can be sent.
    await fireEvent.changeText(screen.getByTestId('ops.expense.amount'), '5000');
    await fireEvent.changeText(screen.getByTestId('ops.expense.litres'), '80');
    await fireEvent.press(screen.getByTestId('ops.expense.submit'));
    // The first upload of the test was answered with u1, so this ties the report to the photo just
    // taken.
    expect(http.calls('POST', '/drivers/me/expenses')[0]?.body).toMatchObject({
      photoUrl: 'https://files.example/u1.jpg',
    });
  });

  it('a receipt that did not upload says so and still lets the driver send', async () => {
    // Only the upload loses its connection here; the expense endpoint keeps its success reply.
    const { camera } = await openMenu({}, { uploads: 'network' });
    await fireEvent.press(screen.getByTestId('ops.menu.expense'));
    camera.answer(picture('receipt.jpg'));
    await fireEvent.press(screen.getByTestId('ops.expense.photo'));
    expect(screen.getByText('Фото не загрузилось — можно отправить и без него')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('ops.expense.amount'), '300');
    // The receipt is optional, so a failed upload must not block the button once the amount is
    // valid.
    expect(disabled('ops.expense.submit')).toBe(false);
  });

  it('keeps the input and shows the refusal text above the button', async () => {
    // A refusal from the backend is an answer, unlike a lost connection: the report is not queued
    // and the sheet stays open with a reason.
    const { closed } = await openMenu(
      {},
      { expenses: { status: 403, body: { error: { code: 'VEHICLE_NOT_YOURS' } } } },
    );
    await fireEvent.press(screen.getByTestId('ops.menu.expense'));
    await fireEvent.changeText(screen.getByTestId('ops.expense.amount'), '300');
    await fireEvent.press(screen.getByTestId('ops.expense.submit'));
    expect(
      screen.getByText('Вы не работаете на этой технике — выйдите на линию и повторите'),
    ).toBeTruthy();
    // The typed amount survives the refusal, so the driver can send again without entering it
    // anew.
    expect(screen.getByTestId('ops.expense.amount').props.value).toBe('300');
    expect(closed()).toBe(false);
  });

  it('without a connection keeps the report and says it will be sent, not that it was', async () => {
    const { container } = await openMenu({}, { expenses: 'network' });
    await fireEvent.press(screen.getByTestId('ops.menu.expense'));
    await fireEvent.changeText(screen.getByTestId('ops.expense.amount'), '300');
    await fireEvent.press(screen.getByTestId('ops.expense.submit'));
    expect(
      screen.getByText('Нет связи. Сообщение сохранено и уйдёт, когда связь появится'),
    ).toBeTruthy();
    // The success text must be absent as well, or the driver would be told that a waiting report
    // had arrived.
    expect(screen.queryByText('Записано')).toBeNull();
    // Exactly one report waits, so a single press neither loses it nor queues it twice.
    expect(container.outbox.state.getState().pending).toHaveLength(1);
    // A report is still pending at this point, so the outbox is shut down rather than left running
    // past the test.
    container.outbox.dispose();
  });
});

describe('the incident sheet', () => {
  it('a damage report waits for a photo, then carries it and the trimmed text', async () => {
    const { http, camera } = await openMenu({ orderId: 'ord-9' });
    await fireEvent.press(screen.getByTestId('ops.menu.incident'));
    await fireEvent.press(screen.getByTestId('ops.incident.kind.damage'));
    expect(screen.getByText('Нужно фото — по нему разбирают причину')).toBeTruthy();
    // Damage needs a photo, and the button stays off until one has been uploaded, even though a
    // kind is already chosen.
    expect(disabled('ops.incident.submit')).toBe(true);

    camera.answer(picture('dent.jpg'));
    await fireEvent.press(screen.getByTestId('ops.incident.photo'));
    expect(screen.queryByText('Нужно фото — по нему разбирают причину')).toBeNull();
    expect(screen.getByText('Фото: 1')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('ops.incident.description'), '  вмятина  ');
    await fireEvent.press(screen.getByTestId('ops.incident.submit'));
    // The body carries the uploaded address, the text without its outer spaces, and the order id
    // that was handed to the menu.
    expect(http.calls('POST', '/drivers/me/incidents')[0]?.body).toEqual({
      vehicleId: 'veh-1',
      kind: 'damage',
      photos: ['https://files.example/u1.jpg'],
      description: 'вмятина',
      orderId: 'ord-9',
    });
    expect(screen.getByText('Отправлено. Механик увидит сообщение')).toBeTruthy();
  });

  it('a tyre report goes with no photo and no text', async () => {
    const { http } = await openMenu();
    await fireEvent.press(screen.getByTestId('ops.menu.incident'));
    await fireEvent.press(screen.getByTestId('ops.incident.kind.tyre'));
    await fireEvent.press(screen.getByTestId('ops.incident.submit'));
    // No description and no order id are expected: an empty text and a null order are left out,
    // while photos is sent as an empty list.
    expect(http.calls('POST', '/drivers/me/incidents')[0]?.body).toEqual({
      vehicleId: 'veh-1',
      kind: 'tyre',
      photos: [],
    });
  });

  it('an urgent kind gets its own confirmation', async () => {
    const { camera } = await openMenu();
    await fireEvent.press(screen.getByTestId('ops.menu.incident'));
    await fireEvent.press(screen.getByTestId('ops.incident.kind.breakdown'));
    camera.answer(picture('engine.jpg'));
    await fireEvent.press(screen.getByTestId('ops.incident.photo'));
    await fireEvent.press(screen.getByTestId('ops.incident.submit'));
    // A breakdown promises that the mechanic is notified at once, where the damage report above
    // only says that the message will be seen.
    expect(screen.getByText('Отправлено. Механик получит уведомление сразу')).toBeTruthy();
  });

  it('stops taking photos at eight; the close button removes them all', async () => {
    const { camera } = await openMenu();
    await fireEvent.press(screen.getByTestId('ops.menu.incident'));
    await fireEvent.press(screen.getByTestId('ops.incident.kind.accident'));
    // Each round sets one answer and presses once, so eight presses give eight uploads and reach
    // the limit exactly.
    for (let i = 1; i <= 8; i++) {
      camera.answer(picture(`p${i}.jpg`));
      await fireEvent.press(screen.getByTestId('ops.incident.photo'));
    }
    expect(screen.getByText('Фото: 8')).toBeTruthy();
    expect(disabled('ops.incident.photo')).toBe(true);
    // One press clears all eight photos. The button text returns to its first wording, and sending
    // is blocked again because an accident needs a photo.
    await fireEvent.press(screen.getByTestId('ops.incident.photo_remove'));
    expect(screen.getByText('Сфотографировать')).toBeTruthy();
    expect(disabled('ops.incident.submit')).toBe(true);
  });
});

describe('the reading sheet', () => {
  // Either figure is enough alone: the button is off with both fields empty and on with 6200
  // hours, and the body has no odometer value.
  it('sends only the engine hours when only they are given', async () => {
    const { http } = await openMenu();
    await fireEvent.press(screen.getByTestId('ops.menu.reading'));
    expect(disabled('ops.reading.submit')).toBe(true);
    await fireEvent.changeText(screen.getByTestId('ops.reading.engine_hours'), '6200');
    await fireEvent.press(screen.getByTestId('ops.reading.submit'));
    expect(http.calls('POST', '/drivers/me/readings')[0]?.body).toEqual({
      vehicleId: 'veh-1',
      engineHours: 6200,
    });
    expect(screen.getByText('Показания записаны')).toBeTruthy();
  });

  it('shows the backend’s objection in the sheet', async () => {
    await openMenu(
      {},
      { readings: { status: 422, body: { error: { code: 'READING_IMPLAUSIBLE' } } } },
    );
    await fireEvent.press(screen.getByTestId('ops.menu.reading'));
    await fireEvent.changeText(screen.getByTestId('ops.reading.odometer'), '999999');
    await fireEvent.press(screen.getByTestId('ops.reading.submit'));
    // The error code in the reply is turned into a sentence for the driver; the code itself is not
    // shown.
    expect(screen.getByText('Показание выглядит неправдоподобно — проверьте цифру')).toBeTruthy();
  });
});
