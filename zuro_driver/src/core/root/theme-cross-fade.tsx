import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

/** How long a change of theme takes on screen. */
export const themeChangeMs = 200;

type Fade = Readonly<{ from: string; opacity: Animated.Value }>;

/**
 * Cross-fades a change of theme: the page colour that was shown lies over the new theme and
 * fades out in 200 ms. Only the veil's opacity moves, so no screen redraws while it runs; taps
 * go through it.
 */
export function ThemeCrossFade({ page, look = page }: { page: string; look?: string }) {
  const [shown, setShown] = useState({ page, look });
  const [fade, setFade] = useState<Fade | null>(null);
  // Set while rendering, so that the veil is on screen in the same frame as the new theme. Two
  // looks on the same page colour (light and sunlight) fade all the same.
  if (shown.look !== look || shown.page !== page) {
    setShown({ page, look });
    setFade({ from: shown.page, opacity: new Animated.Value(1) });
  }

  useEffect(() => {
    if (fade == null) return;
    const run = Animated.timing(fade.opacity, {
      toValue: 0,
      duration: themeChangeMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) setFade((current) => (current === fade ? null : current));
    });
    return () => run.stop();
  }, [fade]);

  if (fade == null) return null;
  return (
    <Animated.View
      testID="root.theme-fade"
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[StyleSheet.absoluteFill, { backgroundColor: fade.from, opacity: fade.opacity }]}
    />
  );
}
