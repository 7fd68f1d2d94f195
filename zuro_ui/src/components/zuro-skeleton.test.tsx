/*
 * Checks that the loading placeholders take the requested size and stop their pulse on unmount,
 * and that the logo is exposed as an image with a proportional width. The placeholders hide
 * themselves from accessibility, so their queries pass the shared `hidden` option; the logo is
 * found by its role without it.
 */
import { Animated } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { ZuroSkeleton, ZuroSkeletonText } from './zuro-skeleton';
import { ZuroLogo, zuroLogoHeights } from './zuro-logo';

const hidden = { includeHiddenElements: true } as const;

describe('ZuroSkeleton', () => {
  it('is a light grey block of the given size', async () => {
    await render(<ZuroSkeleton height={48} radius={12} width={120} testID="s" />);
    expect(screen.getByTestId('s', hidden)).toHaveStyle({
      height: 48,
      width: 120,
      borderRadius: 12,
      backgroundColor: '#F4F4F4',
    });
  });

  it.each([
    ['ZuroSkeleton', <ZuroSkeleton key="s" height={20} />],
    ['ZuroSkeletonText', <ZuroSkeletonText key="t" />],
  ])('%s stops its pulse when it goes', async (_name, element) => {
    const stops: jest.SpyInstance[] = [];
    // Taken before the spy is installed; calling `Animated.loop` inside the mock would call the
    // mock again without end.
    const realLoop = Animated.loop;
    const loop = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const composite = realLoop(animation, config);
      stops.push(jest.spyOn(composite, 'stop'));
      return composite;
    });
    try {
      const view = await render(element);
      expect(stops).toHaveLength(1);
      expect(stops[0]).not.toHaveBeenCalled();
      await view.unmount();
      expect(stops[0]).toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation doesn't leave `Animated.loop` mocked for later
      // tests.
      loop.mockRestore();
    }
  });
});

describe('ZuroLogo', () => {
  it('is announced as an image named zuro, drawn at its height and word-mark width', async () => {
    await render(<ZuroLogo size="lg" testID="logo" />);
    const logo = screen.getByRole('image', { name: 'zuro' });
    const height = zuroLogoHeights.lg;
    expect(logo).toHaveStyle({ height, width: height * 5.067796610169491 });
  });
});
