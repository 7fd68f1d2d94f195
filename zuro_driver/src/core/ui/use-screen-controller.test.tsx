/*
 * Checks that the controller a screen ends up with is alive and started once, with and without
 * StrictMode, and that unmounting disposes the started ones. Screen starts what the hook returns
 * in an effect, while `made` collects the probe from each call of the factory, even one React
 * throws away.
 */
import { render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { useScreenController } from './use-screen-controller';

class Probe {
  disposed = false;
  started = 0;
  constructor(readonly id: number) {}
  start() {
    // A start after disposal is not counted: StrictMode's second effect pass makes one on the
    // probe that the first cleanup disposed.
    if (!this.disposed) this.started += 1;
  }
  dispose() {
    this.disposed = true;
  }
}

function harness() {
  const made: Probe[] = [];
  function Screen() {
    const controller = useScreenController(() => {
      const probe = new Probe(made.length + 1);
      made.push(probe);
      return probe;
    });
    useEffect(() => controller.start(), [controller]);
    return <Text>{controller.disposed ? 'disposed' : `live ${controller.id}`}</Text>;
  }
  return { made, Screen };
}

describe('useScreenController', () => {
  it.each([
    ['without StrictMode', false],
    ['under StrictMode, whose effects run twice', true],
  ])('keeps a live, started controller %s and disposes every one it made', async (_, strict) => {
    const { made, Screen } = harness();
    const view = await render(
      strict ? (
        <StrictMode>
          <Screen />
        </StrictMode>
      ) : (
        <Screen />
      ),
    );

    const shown = made.find((p) => screen.queryByText(`live ${p.id}`) !== null);
    expect(shown).toBeDefined();
    expect(shown?.disposed).toBe(false);
    expect(shown?.started).toBe(1);
    expect(screen.queryByText('disposed')).toBeNull();

    await view.unmount();
    // StrictMode also calls the state initialiser twice; the spare probe never starts, so it may
    // stay undisposed.
    expect(made.every((p) => p.disposed || p.started === 0)).toBe(true);
    expect(made.filter((p) => p.started > 0).every((p) => p.disposed)).toBe(true);
  });
});
