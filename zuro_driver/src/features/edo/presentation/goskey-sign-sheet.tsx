/*
 * Shows the signing sheet and ties it to the record call, the sign flow and the order's evidence.
 * signOrderStep builds the document and opens the sheet; the flow's store then picks which of the
 * review, waiting and done views is drawn. The buttons and the system back only call the flow, and
 * the flow decides when the sheet closes and with what result. The views keep just their own
 * animation state. Once the sheet reports true, the outcome of the record call is noted under the
 * document's number.
 */
import { ZuroButton } from '@zuro/ui';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { useStore } from 'zustand';

import type { Container } from '@/composition/container';
import { SheetGrabber } from '@/core/ui/sheet-grabber';
import { useL10n } from '@/l10n';

import type { EdoDocumentValues, EdoSignDocument, OrderSignStep } from '../data/edo';
import {
  createGoskeySignFlow,
  goskeyWaitMs,
  type GoskeySignFlow,
  type GoskeySignPhase,
  type SignatureRecordOutcome,
} from '../data/goskey-sign-flow';
import { edoDocumentFor, edoTimeText } from './edo-document';

// The Part fixes these for both themes: the brand orange of the signature app's mark and the
// green of the seal.
const orange = '#ED7B22';
const green = '#22C55E';
const white = '#FFFFFF';

/**
 * Shows the document and records the signature; true when signed, false when the driver
 * cancelled or the sheet went away.
 */
export async function showGoskeySignSheet(
  container: Container,
  document: EdoSignDocument,
  record: (timeoutMs: number) => Promise<SignatureRecordOutcome>,
): Promise<boolean> {
  // Created inside the builder because `close` is first available there. `??=` keeps that one flow
  // when the builder runs again; a fresh flow would put the sheet back to review and could record
  // the signature twice.
  let flow: GoskeySignFlow | null = null;
  const signed = await container.sheets.showSheet<boolean>(
    (close) => {
      flow ??= createGoskeySignFlow({ record, close: (value) => close(value) });
      return <GoskeySignSheet flow={flow} document={document} />;
    },
    {
      // Dismissal is refused in every phase. The system back goes through cancel, which closes
      // with false during review and does nothing once the record call has started.
      dismissible: () => false,
      onBack: () => void flow?.cancel(),
    },
  );
  // A sheet that ends without a value counts as not signed.
  return signed === true;
}

/**
 * Has one step of an order signed: builds its document in the app's language and records the
 * signature with the order, the step, the amount and the trip number. True when signed.
 */
export async function signOrderStep(
  container: Container,
  {
    step,
    orderId,
    values,
  }: Readonly<{ step: OrderSignStep; orderId: string; values: EdoDocumentValues }>,
): Promise<boolean> {
  // Built once, before the sheet opens, so the time and number on screen stay fixed and the
  // evidence below carries the very number the driver saw.
  const document = edoDocumentFor(
    step,
    orderId,
    values,
    container.locale.getState().locale,
    new Date(container.now()),
  );
  // Null becomes undefined here, so the spreads below leave the field out instead of sending null.
  const amountKopecks = values.amountKopecks ?? undefined;
  // A trip without a number counts as trip 1, the same default edoDocumentFor uses, so a document
  // ending in "-1" is recorded with tripSeq 1. For the other steps a given tripSeq is dropped.
  const tripSeq = step === 'trip' ? (values.tripSeq ?? 1) : undefined;
  // Starts as 'lost' to agree with the flow: if recordSignature throws, the assignment below never
  // happens, and the flow also turns the error into 'lost'.
  let outcome: SignatureRecordOutcome = 'lost';
  const signed = await showGoskeySignSheet(container, document, async (timeoutMs) => {
    outcome = await container.edo.recordSignature(
      {
        orderId,
        step,
        ...(amountKopecks !== undefined && { amountKopecks }),
        ...(tripSeq !== undefined && { tripSeq }),
      },
      timeoutMs,
    );
    return outcome;
  });
  // True is delivered only after the flow has awaited the record call, so `outcome` is settled by
  // now. A signature with outcome 'lost' is noted too; only a cancelled or vanished sheet leaves
  // no trace here.
  if (signed) {
    container.evidence.orderEvidence.noteSignature(orderId, {
      step,
      number: document.number,
      outcome,
      ...(amountKopecks !== undefined && { amountKopecks }),
      ...(values.durationMinutes != null && { durationMinutes: values.durationMinutes }),
      ...(tripSeq !== undefined && { tripSeq }),
      ...(values.tonnageKg != null && { tonnageKg: values.tonnageKg }),
    });
  }
  return signed;
}

/** The signature app's mark: a rounded square with a key. */
export function GoskeyMark({ size, inverted = false }: { size: number; inverted?: boolean }) {
  // Corner and icon scale with `size`, so the mark keeps its shape at 26 on the button and at 64
  // in the waiting view, where the radius is 19.2 and the icon 35.84.
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.3,
        backgroundColor: inverted ? white : orange,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon source="key-variant" size={size * 0.56} color={inverted ? orange : white} />
    </View>
  );
}

/**
 * Expects the same flow for as long as it is mounted, because the effect below disposes of the
 * flow it was given.
 */
export function GoskeySignSheet({
  flow,
  document,
}: {
  flow: GoskeySignFlow;
  document: EdoSignDocument;
}) {
  const phase = useStore(flow.state, (s) => s.phase);
  // Unmounting clears the flow's timers and closes with false. After a normal finish the flow is
  // already closed, so this late false is ignored.
  useEffect(() => () => flow.dispose(), [flow]);
  // Using the phase as the key remounts PhaseView at each change. Without it the animated value
  // would stay at 1 and the next view would appear with no fade.
  return (
    <View style={styles.root}>
      <SheetGrabber />
      <PhaseView key={phase} phase={phase}>
        {phase === 'review' ? <ReviewView flow={flow} document={document} /> : null}
        {phase === 'waiting' ? <WaitingView /> : null}
        {phase === 'done' ? <DoneView flow={flow} document={document} /> : null}
      </PhaseView>
    </View>
  );
}

/** Each view fades in while rising from 4 % below, over 260 ms. */
function PhaseView({ phase, children }: { phase: GoskeySignPhase; children: ReactNode }) {
  // Kept in state through an initializer, so one value lasts the whole mount and renders do not
  // restart the fade.
  const [shown] = useState(() => new Animated.Value(0));
  // Zero until onLayout reports the real height, so there is no shift before that.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: 1,
      duration: 260,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [shown]);
  // The offset is a share of the measured height: a view 400 high starts 16 lower and ends at 0.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [height * 0.04, 0] });
  return (
    <Animated.View
      testID={`goskey.${phase}`}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={{ opacity: shown, transform: [{ translateY }] }}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Pressing sign moves the flow to 'waiting' before the record call is made, so a second press
 * finds the phase changed and does nothing. The mark laid over the button ignores touches, which
 * lets a press on it reach the button. Rows are keyed by label, so the labels within one document
 * must differ.
 */
function ReviewView({ flow, document }: { flow: GoskeySignFlow; document: EdoSignDocument }) {
  const t = useL10n();
  const theme = useTheme();
  return (
    <View style={styles.gap}>
      <Text variant="labelMedium" style={[styles.eyebrow, { color: theme.colors.primary }]}>
        {t.edo.eyebrow.toUpperCase()}
      </Text>
      <Text variant="headlineSmall" style={[styles.heading, { color: theme.colors.onSurface }]}>
        {t.edo.heading}
      </Text>
      <View style={[styles.card, { backgroundColor: theme.colors.surfaceVariant }]}>
        <View style={styles.cardHead}>
          <Icon source="file-document-outline" size={28} color={theme.colors.onSurfaceVariant} />
          <View style={styles.flex}>
            <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
              {document.title}
            </Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {t.edo.numberPrefix + document.number}
            </Text>
          </View>
        </View>
        <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
        {document.rows.map((row) => (
          <View key={row.label} style={styles.row}>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {row.label}
            </Text>
            <Text variant="bodyMedium" style={[styles.rowValue, { color: theme.colors.onSurface }]}>
              {row.value}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.signButton}>
        <ZuroButton
          label={t.edo.sign}
          size="xl"
          onPress={() => void flow.startWaiting()}
          testID="goskey.sign"
        />
        <View style={styles.signMark} pointerEvents="none">
          <GoskeyMark size={26} inverted />
        </View>
      </View>
      <Button
        mode="text"
        onPress={() => flow.cancel()}
        contentStyle={styles.cancel}
        accessibilityLabel={t.edo.cancel}
        testID="goskey.cancel"
      >
        {t.edo.cancel}
      </Button>
    </View>
  );
}

/**
 * 198 × π / 180. The angle is larger than π, which is why the arc's path sets its large-arc flag
 * to 1; an angle below π would need 0.
 */
const arcRadians = 3.4557519;

/** A grey ring with an orange arc that fades in along its length and turns every 1300 ms. */
function Spinner({ size }: { size: number }) {
  const theme = useTheme();
  const [turn] = useState(() => new Animated.Value(0));
  // Linear easing and a full 360 degrees make the end of one turn meet the start of the next
  // without a jump.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1300,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The inset of 4 keeps the stroke inside the box. For size 112 the radius is 52 around centre
  // 56, the stroke reaches out to 54, and the arc runs from (56, 4) to about (39.9, 105.5).
  const r = size / 2 - 4;
  const c = size / 2;
  // From the top, clockwise, 198 degrees; the leading end carries the dot.
  const end = { x: c + r * Math.sin(arcRadians), y: c - r * Math.cos(arcRadians) };
  // The ring is drawn in its own still layer and only the arc's layer turns. The gradient uses the
  // same coordinates as the path, so its transparent end sits at the arc's start and its solid end
  // at the dot.
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={c}
          cy={c}
          r={r}
          stroke={theme.colors.surfaceVariant}
          strokeWidth={4}
          fill="none"
        />
      </Svg>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <Svg width={size} height={size}>
          <Defs>
            <LinearGradient
              id="goskey-arc"
              x1={c}
              y1={c - r}
              x2={end.x}
              y2={end.y}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset="0" stopColor={orange} stopOpacity={0} />
              <Stop offset="1" stopColor={orange} stopOpacity={1} />
            </LinearGradient>
          </Defs>
          <Path
            d={`M ${c} ${c - r} A ${r} ${r} 0 1 1 ${end.x} ${end.y}`}
            stroke="url(#goskey-arc)"
            strokeWidth={4}
            strokeLinecap="round"
            fill="none"
          />
          <Circle cx={end.x} cy={end.y} r={2} fill={orange} />
        </Svg>
      </Animated.View>
    </View>
  );
}

/**
 * Runs on time alone and knows nothing of the record call. The bar fills over the flow's minimum
 * wait; when the call takes longer, the bar stays full and the view remains until the flow moves
 * on.
 */
function WaitingView() {
  const t = useL10n();
  const theme = useTheme();
  const [pulse] = useState(() => new Animated.Value(0));
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One beat is 1600 ms up and 1600 ms down, so it ends where it began and the loop has no
    // visible seam.
    const beat = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: 1600,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: 1600,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    // Shares goskeyWaitMs with the flow, so changing the wait keeps the bar in step.
    const fill = Animated.timing(progress, {
      toValue: 1,
      duration: goskeyWaitMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    beat.start();
    fill.start();
    return () => {
      beat.stop();
      fill.stop();
    };
  }, [pulse, progress]);
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.05] });
  // Width is a layout property, which the native driver cannot animate, so this value has to run
  // on the JS side.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={[styles.gap, styles.centre]} accessibilityLiveRegion="polite">
      <View style={styles.badge}>
        <Spinner size={112} />
        <Animated.View style={[styles.badgeMark, { transform: [{ scale }] }]}>
          <GoskeyMark size={64} />
        </Animated.View>
      </View>
      <Text variant="titleMedium" style={[styles.centreText, { color: theme.colors.onSurface }]}>
        {t.edo.confirmInApp}
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.centreText, { color: theme.colors.onSurfaceVariant }]}
      >
        {t.edo.requestSent}
      </Text>
      <View style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}>
        <Animated.View style={[styles.fillBar, { width }]} />
      </View>
    </View>
  );
}

/**
 * Offsets from the seal's centre as shares of its radius, with y pointing down. At size 112 the
 * three points are (39.2, 56.56), (51.52, 68.32) and (73.92, 44.8).
 */
const checkPoints = [
  [-0.3, 0.01],
  [-0.08, 0.22],
  [0.32, -0.2],
] as const;

/** The green seal with its white check mark drawn up to `check` (0 … 1) of its length. */
export function Seal({ size, check }: { size: number; check: number }) {
  const r = size / 2;
  const c = size / 2;
  const points = checkPoints.map(([x, y]) => ({ x: c + x * r, y: c + y * r }));
  // slice(1) shifts the indexes by one, so points[i] is the point before p. At size 112 the two
  // strokes add up to about 17.0 + 32.5 = 49.5.
  const length = points
    .slice(1)
    .reduce((sum, p, i) => sum + Math.hypot(p.x - points[i]!.x, p.y - points[i]!.y), 0);
  const d = points.map((p, i) => `${i === 0 ? 'M' : 'L'} ${p.x} ${p.y}`).join(' ');
  // Kept within 0 and 1 for the dash offset. The dash and the gap are each as long as the whole
  // path, so an offset of length × (1 − drawn) uncovers it from the start: at 0.5 the first half
  // shows. At 0 the path is left out, since a round cap can show as a dot even on an empty dash.
  const drawn = Math.min(1, Math.max(0, check));
  return (
    <Svg width={size} height={size} testID="goskey.seal">
      <Circle
        cx={c}
        cy={c}
        r={r - 1.5}
        stroke={green}
        strokeOpacity={0.22}
        strokeWidth={2}
        fill="none"
      />
      <Circle cx={c} cy={c} r={r - 12} fill={green} />
      {drawn > 0 ? (
        <Path
          d={d}
          stroke={white}
          strokeWidth={6}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - drawn)}
        />
      ) : null}
    </Svg>
  );
}

/**
 * One linear clock drives the seal, the check mark and the text, so their order is set by the
 * ranges below. The clock takes 900 ms and the flow closes the sheet after 1300, which leaves
 * about 400 ms with everything at rest.
 */
function DoneView({ flow, document }: { flow: GoskeySignFlow; document: EdoSignDocument }) {
  const t = useL10n();
  const theme = useTheme();
  // The flow sets both in the same update as the 'done' phase, so they are filled in when this
  // view first renders.
  const { signedAt, record } = useStore(flow.state);
  const [clock] = useState(() => new Animated.Value(0));
  const [check, setCheck] = useState(0);
  // A starting guess for the text's height, used for the shift until onLayout measures the real
  // one.
  const [textHeight, setTextHeight] = useState(60);
  useEffect(() => {
    // The check mark is drawn by the SVG itself; its progress follows the one 900 ms clock.
    const id = clock.addListener(({ value }) => {
      // The check starts at 0.3 of the clock and takes 0.45 of it, from 270 to 675 ms. At value
      // 0.525 t01 is 0.5, which the cubic ease-out turns into 0.875.
      const t01 = Math.min(1, Math.max(0, (value - 0.3) / 0.45));
      setCheck(Easing.out(Easing.cubic)(t01));
    });
    const animation = Animated.timing(clock, {
      toValue: 1,
      duration: 900,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // Without removing the listener, the clock would keep a callback that sets the state of an
    // unmounted view.
    return () => {
      animation.stop();
      clock.removeListener(id);
    };
  }, [clock]);
  // The seal grows from 0.6, overshoots 1 a little through the back easing and settles at 1 by
  // 0.55 of the clock, 495 ms. The second segment is flat and holds it there.
  const sealScale = clock.interpolate({
    inputRange: [0, 0.55, 1],
    outputRange: [0.6, 1, 1],
    easing: Easing.out(Easing.back(1.6)),
  });
  const sealOpacity = clock.interpolate({ inputRange: [0, 0.55, 1], outputRange: [0, 1, 1] });
  // The text stays invisible until 0.45 of the clock, 405 ms, so the seal is nearly in place
  // before the words appear.
  const textOpacity = clock.interpolate({ inputRange: [0, 0.45, 1], outputRange: [0, 0, 1] });
  // A share of the text's height, not pixels: with the starting height of 60 the text begins 15
  // lower and rises to its place as it fades in.
  const textShift = clock.interpolate({
    inputRange: [0, 0.45, 1],
    outputRange: [0.25, 0.25, 0],
    easing: Easing.out(Easing.cubic),
  });
  const translateY = Animated.multiply(textShift, textHeight);
  // 'kept' and 'lost' must each have their own heading, because whatever is not named here reads
  // as signed.
  const heading =
    record === 'kept' ? t.edo.keptForLater : record === 'lost' ? t.edo.notAccepted : t.edo.signed;
  return (
    <View style={[styles.gap, styles.centre]} accessibilityLiveRegion="polite">
      <Animated.View style={{ opacity: sealOpacity, transform: [{ scale: sealScale }] }}>
        <Seal size={112} check={check} />
      </Animated.View>
      <Animated.View
        style={[styles.centre, styles.gap, { opacity: textOpacity, transform: [{ translateY }] }]}
        onLayout={(event) => {
          setTextHeight(event.nativeEvent.layout.height);
        }}
      >
        <Text
          variant="titleMedium"
          style={[
            styles.centreText,
            { color: record === 'lost' ? theme.colors.error : theme.colors.onSurface },
          ]}
          testID="goskey.done_heading"
        >
          {heading}
        </Text>
        <Text
          variant="bodyMedium"
          style={[styles.centreText, { color: theme.colors.onSurfaceVariant }]}
        >
          {`${document.title} · ${t.edo.numberPrefix}${document.number}`}
        </Text>
        <View style={styles.pill}>
          <Icon source="check-decagram" size={18} color={green} />
          <Text variant="labelLarge" style={{ color: theme.colors.onSurface }}>
            {`${signedAt ? edoTimeText(signedAt) : ''} · ${t.edo.viaGoskey}`}
          </Text>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The badge's 112 matches the size given to Spinner, so change them together. badgeMark and
 * signMark are absolute so that they lie over the ring and the button without taking space; their
 * parents' alignment centres them. The track clips its bar to the rounded ends.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  gap: { gap: 12 },
  flex: { flex: 1 },
  centre: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  eyebrow: { letterSpacing: 1, fontWeight: '700' },
  heading: { fontWeight: '700' },
  card: { borderRadius: 16, padding: 16, gap: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowValue: { fontWeight: '700', textAlign: 'right', flexShrink: 1 },
  signButton: { justifyContent: 'center' },
  signMark: { position: 'absolute', left: 20 },
  cancel: { minHeight: 48 },
  badge: { width: 112, height: 112, alignItems: 'center', justifyContent: 'center' },
  badgeMark: { position: 'absolute' },
  track: { alignSelf: 'stretch', height: 4, borderRadius: 2, overflow: 'hidden' },
  fillBar: { height: 4, backgroundColor: orange },
  // A green tint reads under dark and light text alike.
  pill: {
    backgroundColor: 'rgba(34, 197, 94, 0.16)',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
