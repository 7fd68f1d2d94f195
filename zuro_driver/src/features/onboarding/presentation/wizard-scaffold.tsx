/*
 * Draws one page of a multi-step flow from its props and keeps no state of its own. The step
 * position feeds the counter text, the progress bar's accessibility values and, through
 * wizardProgress, the width of the fill. The caller supplies the body and both callbacks, so
 * moving between steps and deciding when the main button is enabled stay with the caller. Title,
 * subtitle and body scroll together, while the bar above and the action area below stay in place.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, themedStyles, useZuroPalette, zuroHex, ZuroSpinner } from '@zuro/ui';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomActionArea } from '@/core/ui/bottom-action-area';
import { useL10n } from '@/l10n';

/**
 * Everything the page shows comes in here, so a step changes its look by passing new props.
 */
export type WizardScaffoldProps = Readonly<{
  /**
   * Counts from zero; the page adds one wherever a number is shown or announced. Index 0 of 4
   * reads as step 1 and fills a quarter of the bar.
   */
  stepIndex: number;
  totalSteps: number;
  title: string;
  subtitle: string;
  /**
   * Rendered inside a vertical ScrollView, so a virtualised list scrolling the same way does not
   * belong here.
   */
  body: ReactNode;
  primaryLabel: string;
  onPrimary: () => void;
  primaryEnabled: boolean;
  /**
   * Swaps the label for a spinner and blocks presses, even while primaryEnabled is true.
   */
  busy: boolean;
  /**
   * Without it no arrow is drawn, but its 48-wide slot stays.
   */
  onBack?: () => void;
  /**
   * Shown above the button; left out or empty, it takes no room.
   */
  footer?: string;
}>;

/** The fraction of the progress bar a step fills. */
export function wizardProgress(stepIndex: number, totalSteps: number): number {
  // Returns before the division: with a total of 0, step 0 would give 1 / 0, which is Infinity,
  // and the clamp would turn that into a full bar.
  if (totalSteps <= 0) return 0;
  // Index 1 of 4 gives 2 / 4 = 0.5, a half-filled bar, and the last index gives exactly 1. The
  // clamp covers an index outside the range: 4 of 4 would be 1.25 and becomes 1, and anything
  // below -1 becomes 0.
  return Math.min(1, Math.max(0, (stepIndex + 1) / totalSteps));
}

/** The page of a numbered wizard step: counter, progress, scrolling content and one button. */
export function WizardScaffold({
  stepIndex,
  totalSteps,
  title,
  subtitle,
  body,
  primaryLabel,
  onPrimary,
  primaryEnabled,
  busy,
  onBack,
  footer,
}: WizardScaffoldProps) {
  const styles = useStyles();
  const t = useL10n();
  const insets = useSafeAreaInsets();
  // One flag drives the disabled state, the handler and the label colour, so they cannot disagree.
  // The background also looks at busy: a busy button keeps the brand fill, because the white
  // spinner has to show against it, while a merely disabled one turns to the border colour.
  const pressable = primaryEnabled && !busy;
  const palette = useZuroPalette();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.bar}>
        <View style={styles.barSide}>
          {onBack ? (
            <Pressable
              testID="onboarding.back"
              accessibilityRole="button"
              accessibilityLabel={t.onboarding.back}
              onPress={onBack}
              style={styles.backButton}
            >
              <MaterialCommunityIcons
                aria-hidden
                name="arrow-left"
                size={24}
                color={palette.text}
              />
            </Pressable>
          ) : null}
        </View>
        <Text testID="onboarding.counter" style={styles.counter}>
          {t.onboarding.stepCounter(stepIndex + 1, totalSteps)}
        </Text>
        <View style={styles.barSide} />
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={t.onboarding.stepCounter(stepIndex + 1, totalSteps)}
        accessibilityValue={{ min: 0, max: totalSteps, now: stepIndex + 1 }}
      >
        <View
          testID="onboarding.progress"
          style={[styles.fill, { width: `${wizardProgress(stepIndex, totalSteps) * 100}%` }]}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        <View style={styles.body}>{body}</View>
      </ScrollView>
      <BottomActionArea style={styles.bottom}>
        {footer ? (
          <Text testID="onboarding.footer" style={styles.footer}>
            {footer}
          </Text>
        ) : null}
        <Pressable
          testID="onboarding.next"
          accessibilityRole="button"
          accessibilityLabel={primaryLabel}
          accessibilityState={{ disabled: !pressable, busy }}
          disabled={!pressable}
          onPress={pressable ? onPrimary : undefined}
          style={[
            styles.button,
            { backgroundColor: pressable || busy ? palette.brandFill : palette.border },
          ]}
        >
          {busy ? (
            <ZuroSpinner color={zuroHex.white} testID="onboarding.next.spinner" />
          ) : (
            <Text style={[styles.buttonLabel, !pressable && styles.buttonLabelDisabled]}>
              {primaryLabel}
            </Text>
          )}
        </Pressable>
      </BottomActionArea>
    </View>
  );
}

/**
 * The two 48-wide bar sides balance each other, which keeps the counter centred with or without
 * the arrow. The track clips its fill, so a narrow fill still follows the rounded ends.
 */
const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barSide: { width: 48, alignItems: 'flex-start' },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  counter: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fontFamilyFor(700),
    fontSize: 15,
    color: p.textMuted,
  },
  track: {
    height: 5,
    borderRadius: 3,
    backgroundColor: p.surfaceMuted,
    marginHorizontal: 20,
    overflow: 'hidden',
  },
  fill: { height: 5, borderRadius: 3, backgroundColor: zuroHex.orange },
  content: { padding: 20, paddingBottom: 32 },
  title: { fontFamily: fontFamilyFor(700), fontSize: 28, lineHeight: 34, color: p.text },
  subtitle: { marginTop: 8, fontFamily: fontFamilyFor(400), fontSize: 15, color: p.textMuted },
  body: { marginTop: 24 },
  bottom: { paddingHorizontal: 20, paddingBottom: 16, gap: 10 },
  footer: {
    textAlign: 'center',
    fontFamily: fontFamilyFor(500),
    fontSize: 13,
    color: p.textMuted,
  },
  button: { height: 60, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  // White on the brand fill reads 3.3:1: large bold text (14 pt bold).
  buttonLabel: {
    fontFamily: fontFamilyFor(700),
    fontWeight: '700',
    fontSize: 19,
    lineHeight: 24,
    color: p.onBrand,
  },
  buttonLabelDisabled: { color: p.textMuted },
}));
