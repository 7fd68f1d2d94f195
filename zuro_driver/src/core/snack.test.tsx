/*
 * Checks the snack bar first as a bare store, then as the view that draws it. Store tests call
 * `show`, `hide` and `settle` and read `current` back; view tests do the same to the container's
 * `snack` and look at the screen. The time limit lives in the store, so the view tests fake the
 * timers and step them inside `act`. The store tests run on real time and call `dispose` where a
 * timed snack bar could leave its timeout pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { createTestContainer } from '../../test/support/test-container';
import { ContainerProvider } from '@/composition/container-context';
import { SnackHostView, swipeDismisses, swipeTakes } from './root/snack-host-view';
import { createSnackHost, snackClearance, snackVisibleAbove } from './snack';
import { BottomActionArea } from './ui/bottom-action-area';

describe('snack host', () => {
  it('a newer result of the same action ends its snack; another action’s snack stays', () => {
    const host = createSnackHost();
    // Being sticky, it starts no timeout, so nothing but the matching `settle` can end it here.
    // The first call carries another key and must leave it alone.
    host.show({ text: 'Эта техника занята', tone: 'error', key: 'line.start', sticky: true });
    host.getState().settle('order.stage');
    expect(host.getState().current?.text).toBe('Эта техника занята');
    host.getState().settle('line.start');
    expect(host.getState().current).toBeNull();
  });

  it('a sheet opened above a snack hides it until that sheet closes', () => {
    // Stands for the id of the newest open sheet. The host reads it through the callback at the
    // moment of `show` and stores it as the entry's `layer`; later changes don't touch that entry.
    let top = 0;
    const host = createSnackHost(() => top);
    host.show({ text: 'Отправлено', tone: 'success', sticky: true });
    const shown = host.getState().current;
    expect(shown && snackVisibleAbove(shown, top)).toBe(true);
    top = 3;
    // The entry was shown at layer 0, and 3 <= 0 fails, so it is hidden. It stays `current` in the
    // store, ready to show again when the sheet is gone.
    expect(shown && snackVisibleAbove(shown, top)).toBe(false);
    // Shown from within that sheet, it belongs to it.
    host.show({ text: 'Не отправлено', tone: 'error' });
    const inSheet = host.getState().current;
    expect(inSheet && snackVisibleAbove(inSheet, 3)).toBe(true);
    // With the sheet closed, 0 <= 3 still holds: a message shown from within a sheet outlives it
    // and goes on showing on the page.
    expect(inSheet && snackVisibleAbove(inSheet, 0)).toBe(true);
    host.dispose();
  });

  it('a new snack bar replaces the one shown', () => {
    const host = createSnackHost();

    host.show({ text: 'Нет связи', tone: 'error' });
    host.show({ text: 'Смена начата', tone: 'success' });

    expect(host.getState().current).toMatchObject({ text: 'Смена начата', tone: 'success' });
    host.dispose();
  });

  it('hiding an earlier snack bar leaves the newer one', () => {
    const host = createSnackHost();
    host.show({ text: 'Нет связи', tone: 'error' });
    // The id has to be taken now, as the next `show` replaces `current`.
    const first = host.getState().current?.id;
    host.show({ text: 'Смена начата', tone: 'success' });

    // An id that is no longer current is ignored, and the newer snack bar's timeout is left
    // running too. Without an id, `hide` ends whichever one is shown.
    host.getState().hide(first);
    expect(host.getState().current?.text).toBe('Смена начата');

    host.getState().hide();
    expect(host.getState().current).toBeNull();
    host.dispose();
  });
});

describe('snack bar view', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The timeout changes the store, which redraws the view, so the clock is moved inside `act`.
  const advance = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  // The view gets the container's own `snack`, and that same host is returned, so what a test
  // shows through it is what gets drawn.
  async function renderHost() {
    const container = createTestContainer();
    const host = container.snack;
    await render(
      <ContainerProvider container={container}>
        <PaperProvider>
          <SnackHostView host={host} />
        </PaperProvider>
      </ContainerProvider>,
    );
    return host;
  }

  // On one time line: the first would end at 4000 but is replaced at 3000. At 5000 its old limit
  // has passed and the second still stands, so the first timeout was cancelled. The second is due
  // at 7000 and gone by 8000.
  it('shows the text for its duration, and a replacement gets its own full duration', async () => {
    const host = await renderHost();

    await act(async () => host.show({ text: 'Нет связи', tone: 'error', durationMs: 4000 }));
    await advance(3000);
    expect(screen.getByText('Нет связи')).toBeTruthy();
    await act(async () => host.show({ text: 'Смена начата', tone: 'neutral', durationMs: 4000 }));
    await advance(2000);

    expect(screen.queryByText('Нет связи')).toBeNull();
    expect(host.getState().current?.text).toBe('Смена начата');
    await advance(3000);
    expect(host.getState().current).toBeNull();
  });

  it('takes every tap on its own area; only the margins beside it let taps through', async () => {
    const host = await renderHost();
    await act(async () =>
      host.show({ text: 'Нет связи', tone: 'error', action: { label: 'Повторить', onPress() {} } }),
    );

    const pointerEvents = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style).pointerEvents;
    // No value means the default, under which the bar takes touches itself. Its parent is
    // 'box-none': it takes none of its own but lets its children have theirs, so the page stays
    // usable beside the bar.
    expect(pointerEvents('app.snack')).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('app.snack').parent?.props.style)).toMatchObject({
      pointerEvents: 'box-none',
      position: 'absolute',
    });
  });

  it('a sticky snack is dismissed by its labelled close control', async () => {
    const host = await renderHost();
    await act(async () =>
      host.show({
        text: 'Заказ вернулся диспетчеру',
        tone: 'dark',
        sticky: true,
        action: { label: 'Сообщить', onPress() {} },
      }),
    );
    // Fifteen times the default duration, to show that a sticky snack bar has no timeout at all
    // rather than a longer one.
    await advance(60_000);
    expect(screen.getByText('Заказ вернулся диспетчеру')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Закрыть'));
    expect(host.getState().current).toBeNull();
    expect(screen.queryByTestId('app.snack')).toBeNull();
  });

  // A drag has to pass both checks: `swipeTakes` looks at both directions, `swipeDismisses` at the
  // sideways distance alone. Numbers are fed in directly, with no gesture played. The -90 row
  // shows that the sign doesn't matter, the 30 row that a sideways drag can be too short.
  it.each([
    ['a swipe to the right', 120, 4, true],
    ['a swipe to the left', -90, 10, true],
    ['a short drag', 30, 0, false],
    ['a scroll more down than sideways', 70, 90, false],
  ] as const)('%s: dismissed %s', (_, dx, dy, dismissed) => {
    expect(swipeTakes(dx, dy) && swipeDismisses(dx)).toBe(dismissed);
  });

  // The colours are written out instead of read from `snackToneColors`, so a change to the shared
  // palette shows up here. They are the values the light and dark looks share; sunlight has its
  // own.
  it.each([
    ['error', '#CB292E'],
    ['neutral', '#5E5E5E'],
    ['dark', '#171717'],
    ['success', '#15803D'],
  ] as const)('the %s tone writes white on %s', async (tone, background) => {
    const host = await renderHost();
    await act(async () => host.show({ text: 'Текст', tone }));
    expect(screen.getByTestId('app.snack')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByTestId('app.snack.text')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('sits above the highest bottom action area, and drops to the edge when it goes', async () => {
    const container = createTestContainer();
    // Both renders share one container, so the clearances kept in its `snack` carry over from the
    // first to the second.
    const screenWithButton = (shown: boolean) => (
      <ContainerProvider container={container}>
        <PaperProvider>
          <View>
            {shown ? (
              <BottomActionArea testID="area">
                <Pressable accessibilityRole="button" accessibilityLabel="Выйти на линию">
                  <Text>Выйти на линию</Text>
                </Pressable>
              </BottomActionArea>
            ) : null}
            <SnackHostView host={container.snack} />
          </View>
        </PaperProvider>
      </ContainerProvider>
    );
    const view = await render(screenWithButton(true));
    // The test renderer measures nothing, so the area's height of 96 has to be reported by hand.
    await fireEvent(screen.getByTestId('area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 700, width: 390, height: 96 } },
    });
    // A second owner with a lower height. The larger of 96 and 64 wins; they are not added up.
    container.snack.getState().setClearance('tab-bar', 64);
    await act(async () =>
      container.snack.show({ text: 'Не удалось выйти на линию', tone: 'error' }),
    );

    expect(snackClearance(container.snack.getState())).toBe(96);
    expect(screen.getByTestId('app.snack').parent).toHaveStyle({ bottom: 96 });

    // Taking the area off the screen must also withdraw its 96, which leaves the tab bar's 64. If
    // the old entry stayed behind, the bar would float above an empty gap.
    await view.rerender(screenWithButton(false));
    expect(screen.getByTestId('app.snack').parent).toHaveStyle({ bottom: 64 });
    container.snack.dispose();
  });

  it('runs the action of the snack bar', async () => {
    const host = await renderHost();
    const onPress = jest.fn();

    await act(async () =>
      host.show({ text: 'Не отправлено', tone: 'error', action: { label: 'Повторить', onPress } }),
    );
    await fireEvent.press(screen.getByLabelText('Повторить'));

    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a push reads its title in bold above the text, and its action in the brand orange', async () => {
    const host = await renderHost();
    await act(async () =>
      host.show({
        title: 'Новый заказ',
        text: 'Москва, ул. Лесная, 5',
        tone: 'dark',
        sticky: true,
        action: { label: 'Открыть', onPress() {}, brand: true },
      }),
    );
    expect(screen.getByTestId('app.snack.title')).toHaveStyle({ color: '#FFFFFF' });
    // Bold is told by the font family, so the test asks that title and text differ in it and
    // doesn't name either font.
    expect(
      StyleSheet.flatten(screen.getByTestId('app.snack.title').props.style).fontFamily,
    ).not.toBe(StyleSheet.flatten(screen.getByTestId('app.snack.text').props.style).fontFamily);
    expect(screen.getByText('Открыть')).toHaveStyle({ color: '#ED7B22' });
    // A new request builds a fresh entry, so the title of the push it replaces must not linger
    // above the new text.
    await act(async () => host.show({ text: 'Без заголовка', tone: 'dark' }));
    expect(screen.queryByTestId('app.snack.title')).toBeNull();
  });
});
