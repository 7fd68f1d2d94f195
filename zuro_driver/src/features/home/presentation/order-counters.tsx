/*
 * Turns an injected clock into two readouts that move by the second. Both components call
 * `useSecondTicker`, which holds the time in React state, so a tick redraws the counter itself and
 * not the parent that placed it. `RunningTime` subtracts the start from that time and formats the
 * difference. `FreeWaitRing` hands it to `freeWaitAt` and takes text, caption and arc from that
 * single result, so the three agree. Only the arc moves between ticks, through an `Animated.Value`
 * that lives outside React state.
 */
import { fontFamilyFor, formatElapsed } from '@zuro/ui';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useL10n } from '@/l10n';

import { freeWaitAt } from './home-display';
import { useHomeColors, useHomePalette } from './home-palette';

/** The current time, redrawn every second while the caller is on screen. */
export function useSecondTicker(now: () => number): number {
  // `now` is passed as the initialiser, so it is called for the first render and the counter is
  // right before the first tick.
  const [time, setTime] = useState(now);
  // The interval is tied to the identity of `now`: a caller that passes a new function on every
  // render restarts the second each time. Keep `now` stable.
  useEffect(() => {
    const timer = setInterval(() => setTime(now()), 1000);
    return () => clearInterval(timer);
  }, [now]);
  return time;
}

/**
 * The running rental: its status, the time since the start in large tabular digits and its end,
 * read by a screen reader as one sentence (one stop for TalkBack, a named group on the web).
 */
export function RunningTime({
  status,
  statusColor,
  until,
  start,
  now,
  style,
}: {
  status: string;
  statusColor: string;
  /** "until 13:00", when the start is known. */
  until: string | null;
  start: Date | null;
  now: () => number;
  style?: StyleProp<ViewStyle>;
}) {
  const palette = useHomePalette();
  const time = useSecondTicker(now);
  // An unknown start shows a fixed "00:00" while the ticker keeps running, since a hook cannot be
  // skipped.
  const elapsed = start === null ? '00:00' : formatElapsed(time - start.getTime());
  // `filter(Boolean)` drops a null `until`, so the spoken sentence has no empty part or trailing
  // comma.
  return (
    <View
      accessible
      accessibilityLabel={[status, elapsed, until].filter(Boolean).join(', ')}
      role="group"
      testID="order_card.running"
      style={style}
    >
      <Text style={[styles.status, { color: statusColor }]}>{status}</Text>
      <Text testID="order_card.elapsed" style={[styles.elapsed, { color: palette.text }]}>
        {elapsed}
      </Text>
      {until ? (
        <Text testID="order_card.until" style={[styles.until, { color: palette.muted }]}>
          {until}
        </Text>
      ) : null}
    </View>
  );
}

const RING = 108;
const STROKE = 7;
/**
 * A stroke is drawn half inside and half outside its radius. (108 - 7) / 2 = 50.5, plus 3.5 of
 * stroke, reaches exactly 54, the edge of the 108 box, so the ring is not clipped.
 */
const RADIUS = (RING - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** The 15 free minutes at the pickup, as a ring that fills while they run out. */
export function FreeWaitRing({
  start,
  now,
  testID,
}: {
  start: Date;
  now: () => number;
  testID?: string;
}) {
  const homeColors = useHomeColors();
  const t = useL10n();
  const palette = useHomePalette();
  const time = useSecondTicker(now);
  const wait = freeWaitAt(start.getTime(), time);
  // Starts at the present progress, so a ring mounted halfway through appears half full instead of
  // sweeping up from zero. The state initialiser keeps one value for the life of the component.
  const [fill] = useState(() => new Animated.Value(wait.progress));
  // The 900 ms glide ends before the next one-second tick. The native driver stays off because it
  // cannot animate an SVG stroke offset.
  useEffect(() => {
    // Each second glides into the next instead of jumping.
    const glide = Animated.timing(fill, {
      toValue: wait.progress,
      duration: 900,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    glide.start();
    // Stops the old glide before the next starts, which then goes on from wherever the arc stands.
    return () => glide.stop();
  }, [fill, wait.progress]);
  // The dash is as long as the whole circle, about 317.3, and the offset hides part of it:
  // progress 0 shifts it fully out of sight, 0.5 leaves an offset of about 158.7 and half a ring,
  // 1 closes it. The -90 degree rotation puts the start at the top.
  const dashOffset = fill.interpolate({ inputRange: [0, 1], outputRange: [CIRCUMFERENCE, 0] });
  // The caption switches only at exactly 0, so it relies on `freeWaitAt` not going below it.
  const caption =
    wait.remainingMs === 0 ? t.home.workAboutToStart : t.home.workStartsIn(wait.minutesLeft);
  return (
    <View testID={testID} style={styles.ringBlock}>
      <View
        style={styles.ring}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`${t.home.freeWait}: ${wait.text}`}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(wait.progress * 100) }}
      >
        <Svg width={RING} height={RING}>
          <Circle
            cx={RING / 2}
            cy={RING / 2}
            r={RADIUS}
            stroke={palette.border}
            strokeWidth={STROKE}
            fill="none"
          />
          <AnimatedCircle
            cx={RING / 2}
            cy={RING / 2}
            r={RADIUS}
            stroke={homeColors.orange}
            strokeWidth={STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            strokeDashoffset={dashOffset}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        </Svg>
        <View style={styles.ringCentre}>
          <Text
            testID={testID && `${testID}.left`}
            style={[styles.ringTime, { color: palette.text }]}
          >
            {wait.text}
          </Text>
          <Text style={[styles.ringFree, { color: palette.muted }]}>{t.home.free}</Text>
        </View>
      </View>
      <Text
        testID={testID && `${testID}.caption`}
        style={[styles.ringCaption, { color: palette.muted }]}
      >
        {caption}
      </Text>
    </View>
  );
}

/**
 * Tabular digits have equal width, so the numbers do not shift sideways as they change.
 * `ringCentre` is laid over the SVG to put the text inside the ring.
 */
const styles = StyleSheet.create({
  status: { fontFamily: fontFamilyFor(700), fontSize: 16, lineHeight: 22 },
  until: { fontFamily: fontFamilyFor(500), fontSize: 14, lineHeight: 20 },
  elapsed: {
    fontFamily: fontFamilyFor(700),
    fontSize: 40,
    lineHeight: 48,
    fontVariant: ['tabular-nums'],
  },
  ringBlock: { alignItems: 'center', gap: 8 },
  ring: { width: RING, height: RING },
  ringCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ringTime: {
    fontFamily: fontFamilyFor(700),
    fontSize: 24,
    lineHeight: 30,
    fontVariant: ['tabular-nums'],
  },
  ringFree: { fontFamily: fontFamilyFor(500), fontSize: 12, lineHeight: 16 },
  ringCaption: {
    fontFamily: fontFamilyFor(500),
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
