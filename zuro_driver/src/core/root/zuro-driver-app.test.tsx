/*
 * Renders the whole app around a one-line page and checks what a theme mode does to the system
 * bars and to the veil that fades between themes. Each test sets the mode through the container's
 * store, moves the fake clock by hand, and then reads the last calls to the native bar modules or
 * the flattened styles on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { zuroPalettes } from '@zuro/ui';
import { StyleSheet, Text } from 'react-native';

import { createTestContainer } from '../../../test/support/test-container';
import { CoreServicesProvider } from '../core-context';
import type { ThemeMode } from '../theme/theme-mode-controller';

import { themeChangeMs } from './theme-cross-fade';
import { ZuroDriverApp } from './zuro-driver-app';

// The two native modules the bars end in: React Native's status bar manager and
// expo-navigation-bar's module (stubbed in the Jest setup).
type StatusBarManager = { setStyle(style: string): void; setTranslucent(on: boolean): void };
const statusBarManager: StatusBarManager = jest.requireActual(
  'react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid',
).default;
/**
 * Reflect.get reaches the untyped global without casts, and throws at load if `expo` or its
 * `modules` is not an object.
 */
const navigationBar: { setStyle: jest.Mock } = Reflect.get(
  Reflect.get(Reflect.get(globalThis, 'expo'), 'modules'),
  'ExpoNavigationBar',
);
/**
 * These spies call through and last for the whole file, so their calls are cleared before each
 * test.
 */
const statusStyle = jest.spyOn(statusBarManager, 'setStyle');
const translucent = jest.spyOn(statusBarManager, 'setTranslucent');

beforeEach(() => {
  jest.useFakeTimers();
  navigationBar.setStyle.mockClear();
  statusStyle.mockClear();
  translucent.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * The mode is set before the first render, and the container is returned so that a test can change
 * the same store later.
 */
async function renderApp(mode: ThemeMode) {
  const container = createTestContainer();
  await act(async () => container.themeMode.getState().setMode(mode));
  await render(
    <CoreServicesProvider services={container}>
      <ZuroDriverApp>
        <Text>page</Text>
      </ZuroDriverApp>
    </CoreServicesProvider>,
  );
  // Fake time stands still until moved; 250 ms outlasts any fade begun while mounting, so tests
  // start with no veil.
  await act(async () => jest.advanceTimersByTime(themeChangeMs + 50));
  return container;
}

/**
 * The veil is hidden from accessibility, so queries skip it unless hidden elements are included.
 */
const styleOf = (testId: string) =>
  StyleSheet.flatten(screen.getByTestId(testId, { includeHiddenElements: true }).props.style);
/**
 * Gives null instead of throwing, which lets a test assert that the veil is gone.
 */
const fadeShown = () => screen.queryByTestId('root.theme-fade', { includeHiddenElements: true });
/**
 * Only the palette's side is lowered, so the rendered colour has to be in lower case already.
 */
const hex = (colour: string) => colour.toLowerCase();

describe('the system bars', () => {
  it.each<[ThemeMode, string, string]>([
    ['light', 'dark-content', 'dark'],
    ['dark', 'light-content', 'light'],
    ['sunlight', 'dark-content', 'dark'],
  ])('in the %s theme show %s status icons and %s navigation icons', async (mode, status, nav) => {
    await renderApp(mode);
    expect(statusStyle.mock.calls.at(-1)).toEqual([status]);
    expect(translucent.mock.calls.at(-1)).toEqual([true]);
    expect(navigationBar.setStyle.mock.calls.at(-1)).toEqual([nav]);
  });

  it('turn their icons with the theme', async () => {
    const container = await renderApp('light');
    await act(async () => container.themeMode.getState().setMode('dark'));
    // React Native's StatusBar defers its native update, so the clock must move before the call is
    // seen.
    await act(async () => jest.advanceTimersByTime(10));
    expect(statusStyle.mock.calls.at(-1)).toEqual(['light-content']);
    expect(navigationBar.setStyle.mock.calls.at(-1)).toEqual(['light']);
  });
});

describe('a change of theme', () => {
  // The last pair matters because light and sunlight may share a page colour, and the change must
  // fade all the same.
  it.each([
    ['light', 'dark'],
    ['dark', 'sunlight'],
    ['light', 'sunlight'],
  ] as const)('fades from %p to %p in 200 ms', async (from, to) => {
    const container = await renderApp(from);
    expect(fadeShown()).toBeNull();

    await act(async () => container.themeMode.getState().setMode(to));
    // The page has its new colour at once; the old one survives only in the veil, still opaque
    // because no time has passed.
    expect(styleOf('root.view').backgroundColor).toBe(hex(zuroPalettes[to].page));
    expect(styleOf('root.theme-fade')).toMatchObject({
      backgroundColor: hex(zuroPalettes[from].page),
      opacity: 1,
    });

    await act(async () => jest.advanceTimersByTime(themeChangeMs / 2));
    // The ease-out curve has covered 1 - 0.5 * 0.5 = 0.75 of the way at half time, so the opacity
    // is near 0.25; the test asks only for a value in between.
    const halfway = styleOf('root.theme-fade').opacity as number;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);

    await act(async () => jest.advanceTimersByTime(themeChangeMs / 2 + 50));
    // Finishing the fade removes the veil from the tree, not merely its opacity.
    expect(fadeShown()).toBeNull();
  });

  it('changed again halfway fades from the theme it was going to', async () => {
    const container = await renderApp('light');
    await act(async () => container.themeMode.getState().setMode('dark'));
    await act(async () => jest.advanceTimersByTime(themeChangeMs / 2));
    await act(async () => container.themeMode.getState().setMode('light'));
    // The second change starts a fresh, opaque veil in the dark colour and does not carry on from
    // the first one's opacity.
    expect(styleOf('root.theme-fade')).toMatchObject({
      backgroundColor: hex(zuroPalettes.dark.page),
      opacity: 1,
    });
    await act(async () => jest.advanceTimersByTime(themeChangeMs + 50));
    expect(fadeShown()).toBeNull();
    expect(styleOf('root.view').backgroundColor).toBe(hex(zuroPalettes.light.page));
  });

  it('leaves the page to take taps and screen readers while it runs', async () => {
    const container = await renderApp('light');
    await act(async () => container.themeMode.getState().setMode('dark'));
    // Read before the clock moves, while the veil is still mounted.
    const veil = screen.getByTestId('root.theme-fade', { includeHiddenElements: true }).props;
    expect(veil).toMatchObject({
      pointerEvents: 'none',
      importantForAccessibility: 'no-hide-descendants',
    });
  });
});
