import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { SnackHostView } from './root/snack-host-view';
import { createSnackHost } from './snack';

describe('snack host', () => {
  it('a new snack bar replaces the one shown', () => {
    const host = createSnackHost();

    host.show({ text: 'Нет связи', tone: 'error' });
    host.show({ text: 'Смена начата', tone: 'success' });

    expect(host.getState().current).toMatchObject({ text: 'Смена начата', tone: 'success' });
  });

  it('hiding an earlier snack bar leaves the newer one', () => {
    const host = createSnackHost();
    host.show({ text: 'Нет связи', tone: 'error' });
    const first = host.getState().current?.id;
    host.show({ text: 'Смена начата', tone: 'success' });

    host.getState().hide(first);
    expect(host.getState().current?.text).toBe('Смена начата');

    host.getState().hide();
    expect(host.getState().current).toBeNull();
  });
});

describe('snack bar view', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  async function renderHost() {
    const host = createSnackHost();
    await render(
      <PaperProvider>
        <SnackHostView host={host} />
      </PaperProvider>,
    );
    return host;
  }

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

  it('runs the action of the snack bar', async () => {
    const host = await renderHost();
    const onPress = jest.fn();

    await act(async () =>
      host.show({ text: 'Не отправлено', tone: 'error', action: { label: 'Повторить', onPress } }),
    );
    await fireEvent.press(screen.getByLabelText('Повторить'));

    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
