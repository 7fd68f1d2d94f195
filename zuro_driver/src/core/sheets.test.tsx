/*
 * Checks sheets and dialogs at two levels: drawn on screen through the test container's hosts, and
 * as a bare store from `createSheetHost`. A drawn test renders the hosts, opens an entry, presses,
 * pulls or dismisses it, lets the clock run, then compares the screen with the promise that
 * `showSheet` or a dialog call returned. That promise is watched through `track`, not awaited,
 * since several cases expect it to stay pending. The drawn blocks depend on fake timers being
 * installed before anything opens; the store block at the end needs neither React nor a clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { createTestContainer } from '../../test/support/test-container';
import { renderScreen } from '../../test/support/render-screen';
import { createSheetHost, type SheetClose } from './sheets';
import { SheetGrabber } from './ui/sheet-grabber';

/** Tracks whether a promise has settled, and with what. */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T } = { settled: false };
  // The returned object is filled in later, so a test must read it after promise callbacks have
  // had a turn. A promise still pending reads `{ settled: false }`, where awaiting it would hang
  // the test.
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

// Runs the sheet's slide-in and the promise callbacks inside act; well short of a snack bar's time.
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(500);
  });

/** Opens a sheet or dialog and lets it finish sliding in. */
async function opened<T>(show: () => Promise<T>) {
  // The `!` is needed because the assignment happens inside the `act` callback, which the compiler
  // can't see has run by the time of the return. Calling `show` in there lets the store's change
  // render before the clock moves.
  let result!: ReturnType<typeof track<T>>;
  await act(async () => {
    result = track(show());
  });
  await settle();
  return result;
}

/**
 * The container is returned so that a test drives the same `sheets` and `snack` the rendered hosts
 * were given; a second container would change nothing on screen.
 */
async function renderHost() {
  const container = createTestContainer();
  await renderScreen(null, { container, hosts: true });
  return container;
}

/**
 * Pressing the row is the one way this content passes a value, so 'v1' in a result means a choice
 * was made, while a dismissal gives undefined.
 */
function PickSheet({ onDone }: { onDone: SheetClose<string> }) {
  return (
    <>
      <SheetGrabber />
      <Text>Выберите машину</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="КамАЗ" onPress={() => onDone('v1')}>
        <Text>КамАЗ</Text>
      </Pressable>
    </>
  );
}

describe('sheets', () => {
  // `settle` steps the mocked clock, so the timers have to be faked before a test renders or opens
  // anything.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('resolves with the value the sheet closes with and goes away', async () => {
    const { sheets } = await renderHost();
    const result = await opened(() =>
      sheets.showSheet<string>((close) => <PickSheet onDone={close} />),
    );

    await fireEvent.press(screen.getByLabelText('КамАЗ'));
    await settle();

    expect(result).toEqual({ settled: true, value: 'v1' });
    expect(screen.queryByText('Выберите машину')).toBeNull();
  });

  // The last row passes `dismissible` as undefined: the host's `dismissible?.() ?? true` then
  // falls back to true, so a sheet without a say in the matter closes like one that allows it.
  it.each([
    ['allows', () => true, true],
    ['refuses', () => false, false],
    ['says nothing', undefined, true],
  ])('a backdrop tap closes a sheet when it %s', async (_n, dismissible, closes) => {
    const { sheets } = await renderHost();
    const result = await opened(() =>
      sheets.showSheet<string>((close) => <PickSheet onDone={close} />, { dismissible }),
    );

    await fireEvent.press(screen.getByLabelText('Закрыть'));
    await settle();

    expect(result).toEqual(closes ? { settled: true, value: undefined } : { settled: false });
    // Comparing with null first lets one assertion serve both outcomes: gone when the tap closes
    // the sheet, still drawn when it is refused.
    expect(screen.queryByText('Выберите машину') === null).toBe(closes);
  });

  it('a dialog resolves with the value of the tapped action', async () => {
    const { sheets } = await renderHost();
    const result = await opened(() =>
      sheets.showDialog<'keep' | 'release'>({
        title: 'Освободить заказ?',
        message: 'Заказ вернётся диспетчеру.',
        actions: [
          { label: 'Оставить', value: 'keep' },
          { label: 'Освободить', value: 'release', tone: 'danger' },
        ],
      }),
    );
    expect(screen.getByText('Заказ вернётся диспетчеру.')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Освободить'));
    await settle();

    expect(result).toEqual({ settled: true, value: 'release' });
    expect(screen.queryByText('Освободить заказ?')).toBeNull();
  });

  // Opens a dialog, tries to dismiss it through the store and returns the tracked result, settled
  // or not. The caller picks what `dismissible` answers.
  async function openOwnDialog(dismissible: boolean) {
    const container = await renderHost();
    const result = await opened(() =>
      container.sheets.showDialogView<string>(
        (close) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Готово"
            onPress={() => close('done')}
          >
            <Text>Своё содержимое</Text>
          </Pressable>
        ),
        { dismissible: () => dismissible },
      ),
    );
    // Ids start at 1, so the fallback of -1 matches no entry and `dismiss` would do nothing if the
    // dialog had failed to open.
    const [entry] = container.sheets.getState().entries;
    await act(async () => container.sheets.dismiss(entry?.id ?? -1));
    await settle();
    return result;
  }

  it('a dialog of its own content closes on the back or a tap beside it', async () => {
    const result = await openOwnDialog(true);
    expect(result).toEqual({ settled: true, value: undefined });
    expect(screen.queryByText('Своё содержимое')).toBeNull();
  });

  it('a dialog of its own content that may not be dismissed closes only by itself', async () => {
    const result = await openOwnDialog(false);
    expect(result.settled).toBe(false);
    // The content's own `close` does not ask `dismissible`, so 'done' gets through although the
    // dismissal just before was refused.
    await fireEvent.press(screen.getByLabelText('Готово'));
    await settle();
    expect(result).toEqual({ settled: true, value: 'done' });
  });

  it.each([
    ['a sheet', (c: Awaited<ReturnType<typeof renderHost>>) => c.sheets.showSheet(() => null)],
    [
      'a dialog over a sheet',
      (c: Awaited<ReturnType<typeof renderHost>>) => {
        // The sheet below stays open for the whole test, so its promise is dropped on purpose; the
        // dialog's is the one handed back to `opened`.
        void c.sheets.showSheet(() => null);
        return c.sheets.showDialog({ actions: [{ label: 'OK', value: 1 }] });
      },
    ],
  ])('a snack bar shown under %s appears in the topmost window, once', async (_n, show) => {
    const container = await renderHost();
    await opened(() => show(container));

    await act(async () => container.snack.show({ text: 'Не удалось', tone: 'error' }));

    // A dialog marks its window modal for screen readers; the snack bar sits beside it.
    const hidden = { includeHiddenElements: true };
    const windows = screen.getAllByTestId('sheets.window', hidden);
    // The count catches a snack bar drawn by each open window at once, which a plain lookup of the
    // topmost window would miss.
    expect(screen.getAllByText('Не удалось', hidden)).toHaveLength(1);
    // Entries are appended as they open, so the last window is the newest: with a dialog over a
    // sheet, index 1 of two.
    expect(within(windows[windows.length - 1]).getByText('Не удалось', hidden)).toBeTruthy();
  });

  // The snack bar's 4000 ms go on running behind the sheet. Opening and closing take 500 ms each,
  // so about 3000 ms are left when the page is looked at again; longer waits here could let it
  // expire.
  it('with nothing open the snack bar shows on the page, and again once a sheet is closed', async () => {
    const container = await renderHost();
    await act(async () => container.snack.show({ text: 'Готово', tone: 'neutral' }));
    expect(screen.getAllByText('Готово')).toHaveLength(1);

    await opened(() => container.sheets.showSheet(() => null));
    await act(async () => container.sheets.closeAll());
    await settle();

    expect(screen.queryAllByTestId('sheets.window')).toHaveLength(0);
    expect(screen.getAllByText('Готово')).toHaveLength(1);
  });
});

/** Pulls the sheet's grab bar down: through `via`, released at the last point with `velocityY`. */
async function pull(via: readonly number[], velocityY = 0) {
  // Each point is the total distance from where the finger went down, not a step. `pull([40,
  // 120])` sends BEGAN at 0, ACTIVE at 40 and 120, then END at 120. An empty path ends at 0.
  const moves = via.map((translationY) => ({ state: State.ACTIVE, translationY, velocityY }));
  await act(async () => {
    fireGestureHandler(getByGestureTestId('sheets.pull'), [
      { state: State.BEGAN, translationY: 0 },
      ...moves,
      { state: State.END, translationY: via.at(-1) ?? 0, velocityY },
    ]);
  });
}

// Long enough for the sheet to settle back after a pull it did not close on.
const settleBack = () =>
  act(async () => {
    jest.advanceTimersByTime(3000);
  });

const sheetOffset = () => {
  // Styles may come as nested arrays, so they are flattened first, and empty slots are skipped.
  // Shifts are added up across transforms; a sheet with no transform counts as 0, the place where
  // it opened.
  const style = [screen.getByTestId('sheets.sheet').props.style].flat(9) as Record<
    string,
    unknown
  >[];
  const transform = style.flatMap((s) => (s?.transform ?? []) as { translateY?: number }[]);
  return transform.reduce((sum, t) => sum + (t.translateY ?? 0), 0);
};

describe('pulling a sheet down', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The rows bracket the limits from both sides. At speed 1500 a pull of 30 closes but 16 does
  // not, so a flick needs some distance too. The slow pull of 60 stays open where 120 closes. The
  // last row reaches 120 but lets go at 30, so the point of release decides, not the farthest one.
  it.each([
    ['a long pull', [40, 120], 0, true],
    ['a short flick', [20, 30], 1500, true],
    ['a short slow pull', [20, 60], 200, false],
    ['a flick too short to mean it', [10, 16], 1500, false],
    ['a pull carried back up', [120, 30], 0, false],
  ])('%s: closes %s', async (_n, via, velocityY, closes) => {
    const { sheets } = await renderHost();
    const result = await opened(() =>
      sheets.showSheet<string>((close) => <PickSheet onDone={close} />),
    );

    await pull(via, velocityY);
    await settleBack();

    expect(result).toEqual(closes ? { settled: true, value: undefined } : { settled: false });
    // Staying open is not enough: the sheet must also have returned to its starting place, which
    // is why the longer wait comes first.
    if (!closes) expect(sheetOffset()).toBe(0);
  });

  // Read as the finger lifts, before the sheet starts settling back.
  it.each([
    ['follows the finger down', [10, 70], 70],
    ['never rises above where it opened', [10, 70, -50], 0],
  ])('%s', async (_n, via, offset) => {
    const { sheets } = await renderHost();
    await opened(() => sheets.showSheet<string>((close) => <PickSheet onDone={close} />));

    // No time is advanced between the pull and the reading, so the offset is the one at release.
    // In the second row, -50 is held at 0.
    await pull(via);

    expect(sheetOffset()).toBe(offset);
  });

  it('a sheet that may not be dismissed does not move and stays open', async () => {
    const { sheets } = await renderHost();
    const result = await opened(() =>
      sheets.showSheet<string>((close) => <PickSheet onDone={close} />, {
        dismissible: () => false,
      }),
    );

    await pull([50, 150, 300], 2000);
    // Read before the clock moves: after `settle`, a sheet that had wrongly followed the finger
    // might already be back at 0. The pull itself, 300 at speed 2000, goes well beyond those that
    // close a sheet above.
    expect(sheetOffset()).toBe(0);
    await settle();

    expect(result).toEqual({ settled: false });
    expect(screen.getByText('Выберите машину')).toBeTruthy();
  });

  it('a pull begun while the sheet may not close leaves it open; once it may, a pull closes it', async () => {
    let sending = true;
    const { sheets } = await renderHost();
    const result = await opened(() =>
      sheets.showSheet<string>((close) => <PickSheet onDone={close} />, {
        // A function, not a fixed flag, so the change to `sending` below takes effect on the sheet
        // already open.
        dismissible: () => !sending,
      }),
    );

    await pull([60, 160]);
    await settleBack();
    expect(result).toEqual({ settled: false });

    sending = false;
    // The same path as the refused pull, so the changed answer of `dismissible` alone accounts for
    // the different outcome.
    await pull([60, 160]);
    await settle();
    expect(result).toEqual({ settled: true, value: undefined });
  });
});

describe('sheet host', () => {
  const dialog = (dismissible?: boolean) => ({
    actions: [{ label: 'OK', value: 1 }],
    dismissible,
  });

  // An explicit false is what blocks a dialog: the host tests `request.dismissible !== false`, so
  // leaving the field out counts as true.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('dismissing a dialog with dismissible %j closes it: %s', async (dismissible, closes) => {
    const host = createSheetHost();
    const result = track(host.showDialog(dialog(dismissible)));

    host.dismiss(host.getState().entries[0].id);
    // Promise callbacks run after the current code, so `track` has not yet noted the result when
    // `dismiss` returns. One turn of the queue is enough for it.
    await Promise.resolve();

    expect(result.settled).toBe(closes);
    expect(host.getState().entries).toHaveLength(closes ? 0 : 1);
  });

  // The first close removes the entry, so the second finds none with that id and returns early:
  // 'y' reaches nobody, and the neighbouring sheet stays open and pending.
  it('a second close of the same entry changes nothing', async () => {
    const host = createSheetHost();
    const first = host.showSheet<string>(() => null);
    const second = track(host.showSheet<string>(() => null));
    const [a, b] = host.getState().entries;

    host.close(a.id, 'x');
    host.close(a.id, 'y');

    await expect(first).resolves.toBe('x');
    expect(host.getState().entries).toEqual([b]);
    expect(second.settled).toBe(false);
  });

  it('closeAll resolves every open entry with no value', async () => {
    const host = createSheetHost();
    // The dialog refuses dismissal, yet `closeAll` ends it too, because it calls `close` directly
    // and skips that question. Each close puts a new array in the store, so the loop over the old
    // one misses no entry.
    const pending = [host.showSheet(() => null), host.showDialog(dialog(false))];

    host.closeAll();

    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined]);
    expect(host.getState().entries).toEqual([]);
  });
});
