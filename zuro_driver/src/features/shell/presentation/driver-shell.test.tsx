/*
 * Renders the whole shell in a test container and checks how tab presses and orders decide what is
 * visible. Presses go through the navigation bar, while orders are put straight into the
 * container's stores.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testOffer } from '../../../../test/support/orders';
import { createTestContainer } from '../../../../test/support/test-container';
import { renderScreen } from '../../../../test/support/render-screen';
import { DriverShell } from './driver-shell';

async function showShell() {
  const container = createTestContainer();
  await renderScreen(<DriverShell />, { container });
  return container;
}

/**
 * Pages out of view stay mounted, so the lookup has to include hidden elements. The style may be
 * nested arrays with `false` in place of the hidden style, hence the flattening and the truthiness
 * check.
 */
const shown = (tab: string) => {
  const style = [
    screen.getByTestId(`shell.page.${tab}`, { includeHiddenElements: true }).props.style,
  ].flat(3);
  return !style.some((s) => s && typeof s === 'object' && 'display' in s && s.display === 'none');
};

describe('DriverShell', () => {
  it('keeps all three tabs mounted and shows the one tapped', async () => {
    const container = await showShell();
    expect(screen.getByTestId('profile.screen', { includeHiddenElements: true })).toBeTruthy();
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

    // The store changes outside a React event, so act makes sure the re-render is done before the
    // checks.
    await act(async () => {
      container.activeOrder.driverActiveOrderProvider.getState().accept(testOffer());
    });
    expect(screen.queryByTestId('shell.bar')).toBeNull();
    expect(shown('map')).toBe(true);

    await act(async () => {
      container.activeOrder.activeOrderCardCollapsedProvider.getState().setCollapsed(true);
    });
    expect(screen.getByTestId('shell.bar')).toBeTruthy();
    // The arriving order moved the stored tab from 1 to 0, so folding the card leaves the map on
    // screen and does not bring back the orders tab.
    expect(shown('map')).toBe(true);
  });
});
