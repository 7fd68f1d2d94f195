/*
 * Draws an open ring with SVG and spins the view around it, one turn every 800 ms.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export type ZuroSpinnerProps = Readonly<{
  color: string;
  size?: number;
  strokeWidth?: number;
  testID?: string;
}>;

/** A turning three-quarter arc; the loop stops when the spinner goes. */
export function ZuroSpinner({ color, size = 18, strokeWidth = 2.5, testID }: ZuroSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Linear easing keeps the speed even; the default easing would slow down at the end of every
    // turn.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 800,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // A stroke is centred on its path, so half of it lies outside the radius. With size 18 and
  // stroke 2.5 the radius is 7.75, and the outer edge lands exactly on 9.
  const radius = (size - strokeWidth) / 2;
  // The dash covers 75 % of this length, about 36.5 of 48.7 by default. The gap is a full
  // circumference, so no second dash begins in the open quarter.
  const circumference = 2 * Math.PI * radius;

  return (
    <Animated.View
      testID={testID}
      style={{ width: size, height: size, transform: [{ rotate }] }}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
