/*
 * Draws pulsing grey placeholders, either one block or two text lines. Each mounted component owns
 * one animated opacity, started in an effect after mount, and feeds it to its animated views. The
 * outer view is hidden from screen readers on both Android and iOS, so a test must ask for hidden
 * elements to find it.
 */
import { useEffect, useState } from 'react';
import { Animated, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from '../theme/use-zuro-palette';

/** A slow opacity pulse; the loop is stopped when its owner unmounts. */
function usePulse(): Animated.Value {
  // The lazy initialiser builds the value once per mount, so a re-render neither resets the pulse
  // nor restarts the effect that depends on it.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // One cycle takes 1400 ms and ends at the opacity it began with, so the repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.55, duration: 700, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return opacity;
}

export type ZuroSkeletonProps = Readonly<{
  height: number;
  radius?: number;
  /** The available width when left out. */
  width?: DimensionValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}>;

/** A light grey rounded placeholder of the given size while content loads. */
export function ZuroSkeleton({
  height,
  radius = 8,
  width = '100%',
  style,
  testID,
}: ZuroSkeletonProps) {
  const opacity = usePulse();
  const styles = useStyles();
  // The caller's style comes last and so wins over the size, radius and colour set here.
  return (
    <Animated.View
      testID={testID}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.block, { height, width, borderRadius: radius, opacity }, style]}
    />
  );
}

export type ZuroSkeletonTextProps = Readonly<{
  style?: StyleProp<ViewStyle>;
  testID?: string;
}>;

/** Two placeholder lines of text: a full one and one of 60 %. */
export function ZuroSkeletonText({ style, testID }: ZuroSkeletonTextProps) {
  // Both lines share this one value, so they fade in step and a single loop serves them.
  const opacity = usePulse();
  const styles = useStyles();
  return (
    <View
      testID={testID}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.lines, style]}
    >
      <Animated.View style={[styles.block, styles.line, { width: '100%', opacity }]} />
      <Animated.View
        style={[styles.block, styles.line, styles.second, { width: '60%', opacity }]}
      />
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  block: { backgroundColor: p.skeleton },
  lines: { alignItems: 'flex-start' },
  line: { height: 14, borderRadius: 8 },
  second: { marginTop: 8 },
}));
