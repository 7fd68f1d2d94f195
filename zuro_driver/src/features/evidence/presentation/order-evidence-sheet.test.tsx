/*
 * Checks the order record sheet from recording to export, using a test container with a
 * controllable clock and a fake file export. finishedOrder plays a short order through the stores,
 * leaves its record closed and opens the sheet on it; the tests then look at the summary, press
 * export and check what the fake received. The remaining cases cover failed exports, an order
 * without a record and the English texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OrderUpdate } from '@/features/orders/data/order-records';
import { FakeFileExport } from '@/platform/file-export';

import { orderJson, testOffer } from '../../../../test/support/orders';
import { renderScreen } from '../../../../test/support/render-screen';
import { createTestContainer } from '../../../../test/support/test-container';
import { showOrderEvidenceSheet } from './order-evidence-sheet';

/**
 * Built from local parts (month 11 is December), and the summary prints local time too, so the
 * expected strings hold in any time zone.
 */
const T0 = new Date(2026, 11, 20, 12, 0, 0).getTime();

/**
 * The order of steps matters: the recorder is started first so that it follows the store from the
 * beginning, and the dispute is noted before the order is cleared, while the record is still the
 * active one.
 */
async function finishedOrder(locale: 'ru' | 'en' = 'ru') {
  const fileExport = new FakeFileExport();
  // The container reads this variable through a closure, so assigning it later moves the clock:
  // the arrival is recorded at 12:10:00, ten minutes after acceptance.
  let now = T0;
  const container = createTestContainer({ platform: { fileExport }, now: () => now });
  await container.evidence.orderEvidence.start();
  const orders = container.activeOrder.driverActiveOrderProvider;
  orders.getState().accept(testOffer({ id: '3f2a-91bc-77de-0011' }));
  now = T0 + 10 * 60_000;
  orders
    .getState()
    .applyServerUpdate(
      OrderUpdate.fromOrderObject(orderJson({ id: '3f2a-91bc-77de-0011', status: 'arrived' })),
    );
  container.evidence.orderEvidence.noteDispute('3f2a-91bc-77de-0011', 'Клиент не подписал акт');
  // Clearing the order closes its record with the reason 'released', which the summary later puts
  // into words.
  orders.getState().clear('released');
  await renderScreen(null, { container, hosts: true, locale });
  await act(async () => {
    void showOrderEvidenceSheet(container, '3f2a-91bc-77de-0011');
  });
  return { container, fileExport };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the order record sheet', () => {
  it('shows what the phone recorded and hands it over as one GPX file', async () => {
    const { fileExport } = await finishedOrder();
    // The whole description is one string, so a time and its label can be matched together,
    // including the two spaces between them.
    const summary = screen.getByTestId('evidence.summary').props.children as string;
    expect(summary).toContain('20.12.2026 12:00:00  Выехал к клиенту');
    expect(summary).toContain('20.12.2026 12:10:00  На месте');
    expect(summary).toContain('Клиент не подписал акт');
    expect(summary).toContain('Запись закрыта: заказ возвращён диспетчеру');

    await fireEvent.press(screen.getByTestId('evidence.export'));
    const [exported] = fileExport.exported;
    // The id 3f2a-91bc-77de-0011 is shortened to 3F2A91BC in the file name.
    expect(exported?.file).toMatchObject({
      name: 'order-3F2A91BC-2026-12-20.gpx',
      mimeType: 'application/gpx+xml',
    });
    expect(exported?.file.content).toContain('<ev:dispute');
    expect(exported?.file.content).toContain('Клиент не подписал акт');
    expect(screen.queryByTestId('evidence.sheet')).toBeNull();
    expect(screen.getByText('Файл сохранён: order-3F2A91BC-2026-12-20.gpx')).toBeTruthy();
  });

  // The first column just fills %s in the test title, which is why the callback ignores it.
  it.each([
    ['unavailable', { kind: 'unavailable' } as const, 'На этом телефоне нечем поделиться файлом'],
    ['busy', { kind: 'busy' } as const, 'Окно «Поделиться» ещё открыто'],
    [
      'failed',
      { kind: 'failed', error: 'ERR_UNEXPECTED' } as const,
      'Не удалось подготовить файл. Попробуйте ещё раз.',
    ],
  ])(
    'keeps the sheet with the reason when the export is %s, and a second try works',
    async (_, outcome, text) => {
      const { fileExport } = await finishedOrder();
      fileExport.outcome = outcome;
      await fireEvent.press(screen.getByTestId('evidence.export'));
      expect(screen.getByTestId('evidence.error')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();

      // The second attempt uses the same open sheet, which shows that an error does not block
      // another press.
      fileExport.outcome = { kind: 'shown' };
      await fireEvent.press(screen.getByTestId('evidence.export'));
      expect(screen.queryByTestId('evidence.sheet')).toBeNull();
      // The fake lists the unsuccessful attempt as well, hence two entries.
      expect(fileExport.exported).toHaveLength(2);
    },
  );

  it('says so when the phone kept no record, and offers nothing to export', async () => {
    // No order is played in this container, so the recorder has nothing under the requested id.
    const container = createTestContainer();
    await container.evidence.orderEvidence.start();
    await renderScreen(null, { container, hosts: true, locale: 'en' });
    await act(async () => {
      void showOrderEvidenceSheet(container, 'ord-unknown');
    });
    expect(screen.getByText('This phone kept no record of this order')).toBeTruthy();
    expect(screen.queryByTestId('evidence.export')).toBeNull();
  });

  it('speaks English in English', async () => {
    await finishedOrder('en');
    expect(screen.getByText('Order record No. 3F2A91BC')).toBeTruthy();
    expect(screen.getByText('Share the file')).toBeTruthy();
    // The record stores the reason as a code and not as text, so the same release reads in English
    // here.
    expect(screen.getByTestId('evidence.summary').props.children).toContain(
      'Record closed: order returned to the dispatcher',
    );
  });
});
