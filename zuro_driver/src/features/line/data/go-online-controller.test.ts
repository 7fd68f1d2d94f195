/*
 * Exercises the controller behind the go-online picker: restoring a stored company and vehicle,
 * starting a shift, the detour through an inspection, and the reaction to each kind of refusal.
 * The shift start is scripted by a list of outcomes, and messages, inspections, reloads and
 * closing all go into one log. Comparing that whole log checks the order of the effects and also
 * that no others occurred.
 */
import { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import { lineRu } from '@/l10n/line';
import { MemoryKeyValueStore } from '@/platform/secure-store';

import {
  DriverShift,
  type StartShiftArgs,
  type StartShiftError,
  type StartShiftOutcome,
} from './shift-controller';
import { GoOnlineController } from './go-online-controller';

const shift = DriverShift.fromJson({ id: 's1', workMode: 'company' });
/**
 * An outcome carries either a shift or an error, with the other one null; these helpers build the
 * two forms.
 */
const refused = (error: StartShiftError): StartShiftOutcome => ({ shift: null, error });
const opened: StartShiftOutcome = { shift, error: null };

function setup(options: {
  outcomes: StartShiftOutcome[];
  inspection?: string | null;
  stored?: { company?: string; vehicle?: string };
}) {
  const store = new MemoryKeyValueStore();
  // The key is left out when no value is given, so the store looks like one that was never
  // written, not one holding an empty text.
  if (options.stored?.company) store.values.set('driver_active_company', options.stored.company);
  if (options.stored?.vehicle) store.values.set('driver_active_vehicle', options.stored.vehicle);
  const storage = new SecureTokenStorage(store, () => 1_000);
  const starts: StartShiftArgs[] = [];
  const log: string[] = [];
  // Copied because `start` removes outcomes from the front, and the caller's array should stay as
  // it was.
  const outcomes = [...options.outcomes];
  const controller = new GoOnlineController({
    storage,
    shift: () => ({
      start: async (args) => {
        starts.push(args);
        // A start beyond the scripted ones is refused as 'failed', so an unexpected extra attempt
        // shows up in `starts` and usually as a message in the log.
        return outcomes.shift() ?? refused('failed');
      },
    }),
    openInspection: async (vehicleId) => {
      log.push(`inspection ${vehicleId}`);
      // Compared with undefined instead of using `??`, because null is a meaningful value here: it
      // stands for an abandoned inspection and must not turn into 'insp-1'.
      return options.inspection === undefined ? 'insp-1' : options.inspection;
    },
    // Logs the real Russian text, so the tests also check which message belongs to which error.
    showStartError: (error) => log.push(`snack ${lineRu.startError(error)}`),
    invalidateLineContext: () => log.push('invalidate'),
    close: () => log.push('close'),
  });
  return { controller, starts, log, store };
}

describe('opening', () => {
  it('a stored company and vehicle enable the button at once', async () => {
    const { controller } = setup({ outcomes: [], stored: { company: 'c1', vehicle: 'v9' } });
    await controller.open();
    expect(controller.state.pick).toEqual({ companyId: 'c1', vehicleId: 'v9' });
    expect(controller.state.preferredCompanyId).toBe('c1');
  });

  // Going online needs both ids, so a company alone may narrow the list but must not produce a
  // pick.
  it('a stored company alone filters the list but picks nothing', async () => {
    const { controller } = setup({ outcomes: [], stored: { company: 'c1' } });
    await controller.open();
    expect(controller.state.pick).toBeNull();
    expect(controller.state.preferredCompanyId).toBe('c1');
  });

  it('a card tapped before the store answered is kept', async () => {
    const { controller } = setup({ outcomes: [], stored: { company: 'c1', vehicle: 'v9' } });
    // Not awaited, so the tap lands while the stored selection is still being read. The late
    // answer 'v9' must not replace the driver's own choice 'v2'.
    const opening = controller.open();
    controller.choose('c1', 'v2');
    await opening;
    expect(controller.state.pick?.vehicleId).toBe('v2');
  });
});

describe('going on line', () => {
  it('stores and confirms the selection after a start, then closes', async () => {
    const { controller, starts, log, store } = setup({ outcomes: [opened] });
    controller.choose('c1', 'v1');
    await controller.goOnline();
    // The first attempt carries no inspection id at all; one is added only after the backend asks
    // for it.
    expect(starts).toEqual([{ companyId: 'c1', vehicleId: 'v1' }]);
    expect(store.values.get('driver_active_company')).toBe('c1');
    expect(store.values.get('driver_active_vehicle')).toBe('v1');
    // Written along with the two ids after a successful start; the test expects all three entries
    // before it looks at the log.
    expect(store.values.get('driver_active_confirmed')).toBe('1');
    expect(log).toEqual(['close']);
    expect(controller.state).toMatchObject({ busy: false });
  });

  it('is busy while the start runs', async () => {
    const { controller } = setup({ outcomes: [opened] });
    controller.choose('c1', 'v1');
    // Kept as a promise so that the busy flag can be read before the start has answered.
    const going = controller.goOnline();
    expect(controller.state).toMatchObject({ busy: true });
    await going;
  });

  it('runs the inspection when asked and starts again with its id', async () => {
    const { controller, starts, log } = setup({
      outcomes: [refused('inspectionRequired'), opened],
    });
    controller.choose('c1', 'v1');
    await controller.goOnline();
    // The repeated start keeps the same company and vehicle and adds the id returned by the
    // inspection. The log shows no message in between, since the first refusal is part of the
    // normal path.
    expect(starts[1]).toEqual({ companyId: 'c1', vehicleId: 'v1', inspectionId: 'insp-1' });
    expect(log).toEqual(['inspection v1', 'close']);
  });

  it('goes back to the picker quietly when the inspection is abandoned', async () => {
    const { controller, starts, log } = setup({
      outcomes: [refused('inspectionRequired')],
      inspection: null,
    });
    controller.choose('c1', 'v1');
    await controller.goOnline();
    // One start only: without an inspection id there is nothing to retry with. The pick survives,
    // so the driver can try again without choosing anew.
    expect(starts).toHaveLength(1);
    expect(log).toEqual(['inspection v1']);
    expect(controller.state).toMatchObject({ busy: false, pick: { vehicleId: 'v1' } });
  });

  // Only one inspection is offered per attempt; repeating it on each such refusal could keep the
  // driver in a loop.
  it('a second inspection request shows its message instead of another inspection', async () => {
    const { controller, log } = setup({
      outcomes: [refused('inspectionRequired'), refused('inspectionRequired')],
    });
    controller.choose('c1', 'v1');
    await controller.goOnline();
    expect(log).toEqual([
      'inspection v1',
      'snack Для выхода на линию нужен свежий осмотр техники с 4 сторон',
    ]);
  });

  it.each<[StartShiftError, string]>([
    ['vehicleBusy', 'Эта техника занята другим водителем — выберите другую.'],
    ['failed', 'Не удалось выйти на линию'],
    ['noActiveLink', 'Связь с этой компанией больше не активна. Проверьте раздел «Мои компании».'],
  ])('a refusal %s shows its text and keeps the pick', async (error, text) => {
    const { controller, log, store } = setup({ outcomes: [refused(error)] });
    controller.choose('c1', 'v1');
    await controller.goOnline();
    expect(log).toEqual([`snack ${text}`]);
    expect(controller.state.pick).toEqual({ companyId: 'c1', vehicleId: 'v1' });
    // A refused selection is not stored, so it won't be restored as the preferred choice next
    // time.
    expect(store.values.has('driver_active_company')).toBe(false);
  });

  it('already on line: tells so, reloads the line context and closes', async () => {
    const { controller, log } = setup({ outcomes: [refused('alreadyOnline')] });
    controller.choose('c1', 'v1');
    await controller.goOnline();
    // Unlike the other refusals this one closes the screen, because the driver's goal is already
    // met. The reload comes first, as the app's idea of the line is evidently out of date.
    expect(log).toEqual(['snack Вы уже на линии — смена продолжается.', 'invalidate', 'close']);
  });

  it('does nothing without a pick or while busy', async () => {
    // Two successful outcomes are prepared, so a wrongly allowed second start would be counted and
    // not hidden by an exhausted list.
    const { controller, starts } = setup({ outcomes: [opened, opened] });
    await controller.goOnline();
    controller.choose('c1', 'v1');
    const first = controller.goOnline();
    await controller.goOnline();
    await first;
    expect(starts).toHaveLength(1);
  });

  it('says nothing and stays once the screen is gone', async () => {
    const { controller, log } = setup({ outcomes: [refused('vehicleBusy')] });
    controller.choose('c1', 'v1');
    const going = controller.goOnline();
    // The start is already under way and can't be recalled; disposal only has to keep its late
    // refusal from showing a message.
    controller.dispose();
    await going;
    expect(log).toEqual([]);
  });
});
