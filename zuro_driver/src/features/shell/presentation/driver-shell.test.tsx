import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider } from '@/composition/container-context';

import { testOffer } from '../../../../test/support/orders';
import { createTestContainer } from '../../../../test/support/test-container';
import { DriverShell } from './driver-shell';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function showShell() {
  const container = createTestContainer();
  await render(
    <ContainerProvider container={container}>
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider>
            <DriverShell />
          </PaperProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </ContainerProvider>,
  );
  return container;
}

const shown = (tab: string) => {
  const style = [
    screen.getByTestId(`shell.page.${tab}`, { includeHiddenElements: true }).props.style,
  ].flat(3);
  return !style.some((s) => s && typeof s === 'object' && 'display' in s && s.display === 'none');
};

describe('DriverShell', () => {
  it('keeps all three tabs mounted and shows the one tapped', async () => {
    const container = await showShell();
    expect(
      screen.getByTestId('shell.placeholder.profile', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(shown('map')).toBe(true);

    await fireEvent.press(screen.getByTestId('shell.tab.profile'));

    expect(container.shell.driverShellTabProvider.getState().tab).toBe(2);
    expect([shown('map'), shown('orders'), shown('profile')]).toEqual([false, false, true]);
    const item = screen.getByRole('button', { name: 'Профиль' });
    expect(item.props.accessibilityState).toMatchObject({ selected: true });
  });

  it('an active order hides the bar and shows the map until its card is folded', async () => {
    const container = await showShell();
    await fireEvent.press(screen.getByTestId('shell.tab.orders'));

    await act(async () => {
      container.activeOrder.driverActiveOrderProvider.getState().accept(testOffer());
    });
    expect(screen.queryByTestId('shell.bar')).toBeNull();
    expect(shown('map')).toBe(true);

    await act(async () => {
      container.activeOrder.activeOrderCardCollapsedProvider.getState().setCollapsed(true);
    });
    expect(screen.getByTestId('shell.bar')).toBeTruthy();
    expect(shown('map')).toBe(true);
  });
});
