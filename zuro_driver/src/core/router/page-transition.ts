import type Stack from 'expo-router/js-stack';
import type { ComponentProps } from 'react';
import { Easing } from 'react-native';

type ScreenOptionsProp = NonNullable<ComponentProps<typeof Stack>['screenOptions']>;
export type PageOptions = Exclude<ScreenOptionsProp, (...args: never[]) => unknown>;
type CardStyleInterpolator = NonNullable<PageOptions['cardStyleInterpolator']>;

/** The share of its height a page travels while it fades in. */
export const pageSlideFraction = 0.04;
export const pageForwardMs = 220;
export const pageBackMs = 300;

const fadeSlideUp: CardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    opacity: current.progress,
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height * pageSlideFraction, 0],
        }),
      },
    ],
  },
});

/**
 * Every top-level page fades in while rising from 4 % of its height, on an ease-out cubic; the way
 * back plays the same curve in reverse, so its easing is the mirrored ease-in.
 */
export const pageTransitionOptions: PageOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  // 'default' keeps the animation on in the browser too, where the stack would otherwise cut.
  animation: 'default',
  cardStyleInterpolator: fadeSlideUp,
  // On the web the stack's frame is at least the window's height and expects the body to scroll,
  // which Expo's reset forbids: held at the window's height, each page's own list scrolls instead.
  cardStyle: { flex: 1 },
  transitionSpec: {
    open: {
      animation: 'timing',
      config: { duration: pageForwardMs, easing: Easing.out(Easing.cubic) },
    },
    close: {
      animation: 'timing',
      config: { duration: pageBackMs, easing: Easing.in(Easing.cubic) },
    },
  },
};
