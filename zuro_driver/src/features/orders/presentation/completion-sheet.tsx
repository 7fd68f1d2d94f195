/*
 * Collects the overtime, its cost and a comment, and turns them into the final duration and cost
 * of an order. showCompletionSheet mounts CompletionSheet and waits for onDone to deliver the
 * result. The draft text is the shared state: the rate line and the total are worked out from it
 * on each render, and the rate line can write its amount back into it. checkCompletion decides at
 * submit whether the sheet ends with a result or stays open with a message.
 */
import { formatKopecksExact, formatRublesInput, useZuroPalette, ZuroTextInput } from '@zuro/ui';
import { useState } from 'react';
import { Pressable, StyleSheet, Text as RNText, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { Container } from '@/composition/container';
import { SheetGrabber } from '@/core/ui/sheet-grabber';
import { useL10n } from '@/l10n';
import type { OrderSheetsTexts } from '@/l10n/order-sheets';

import {
  checkCompletion,
  type CompletionCheck,
  completionTotal,
  type CompletionInputs,
  hoursLabel,
  initialOvertimeMinutes,
  openingDraft,
  type RateLine,
  rateLineOf,
} from '../data/completion';
import type { CompletionResult } from '../data/order-records';
import { NumericField, SheetError, SheetTitle, sheetStyles, workGreenOf } from './sheet-parts';

/** The amount to the kopeck without its trailing space and ruble sign: "1 500,50". */

/** The final summary the driver sends the customer, or null when the sheet was closed. */
export async function showCompletionSheet(
  container: Container,
  inputs: CompletionInputs,
): Promise<CompletionResult | null> {
  const result = await container.sheets.showSheet<CompletionResult>((close) => (
    <CompletionSheet inputs={inputs} onDone={close} />
  ));
  // Callers test for null alone, so a missing value is folded into it.
  return result ?? null;
}

/**
 * Turns a failed check into the text to show. The two messages with figures take them from the
 * check already formatted. There is no default case, so under strict null checks a new error kind
 * stops compiling here until it gets a text.
 */
function errorText(check: Exclude<CompletionCheck, { ok: true }>, t: OrderSheetsTexts): string {
  switch (check.error) {
    case 'checkInput':
      return t.checkInput;
    case 'needComment':
      return t.needComment(check.hoursText, check.suggestedText);
    case 'belowPaid':
      return t.belowPaid(check.receivedText);
  }
}

export function CompletionSheet({
  inputs,
  onDone,
}: {
  /**
   * Money is in kopecks, the agreed duration in minutes and the elapsed time in milliseconds. A
   * null rateKopecks means that no rate is saved.
   */
  inputs: CompletionInputs;
  onDone: (result: CompletionResult) => void;
}) {
  const t = useL10n().orderSheets;
  const theme = useTheme();
  const palette = useZuroPalette();
  // State without a setter keeps the overtime found at opening fixed, so the rate line and the
  // final check compare against the same figure even if the inputs change. With 240 minutes agreed
  // and 4.5 hours elapsed it is 30.
  const [initial] = useState(() => initialOvertimeMinutes(inputs));
  // Thirty minutes at 150_000 kopecks an hour opens as "0.50" and "750.00". Without a rate the
  // amount starts empty.
  const [draft, setDraft] = useState(() => openingDraft(inputs, initial));
  const [comment, setComment] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Merges one field into the latest draft and drops the error, which belonged to the old values.
  // The rate button goes through here too, so it has the same effect as typing.
  const edit = (patch: Partial<typeof draft>) => {
    setDraft((d) => ({ ...d, ...patch }));
    setError(null);
  };
  // Neither value is stored, so they can't fall behind the draft. With a base of 1_200_000
  // kopecks, typing 700 for the amount moves the total from 12 750 to 12 700 rubles.
  const rate = rateLineOf(inputs, draft, initial);
  const total = completionTotal(inputs, draft);

  const submit = () => {
    // The comment lives outside the draft because the rate line and total don't use it, and joins
    // here for the check. With 30 minutes and 700 rubles typed, a commented summary holds 270
    // minutes and 1_270_000 kopecks.
    const check = checkCompletion(inputs, { ...draft, comment }, initial);
    if (check.ok) onDone(check.result);
    else setError(errorText(check, t));
  };

  return (
    <View style={sheetStyles.root} testID="completion.sheet">
      <SheetGrabber />
      <SheetTitle title={t.completeTitle} />
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {`${t.agreed(hoursLabel(inputs.durationMinutes))} · ${formatKopecksExact(inputs.baseKopecks)}`}
      </Text>
      <View style={sheetStyles.row}>
        <NumericField
          label={t.overtime}
          suffix={t.hoursSuffix}
          value={draft.hoursText}
          onChange={(hoursText) => edit({ hoursText })}
          testID="completion.hours"
        />
        <NumericField
          label={t.overtimeAmount}
          suffix={t.rubleSuffix}
          value={draft.amountText}
          onChange={(amountText) => edit({ amountText })}
          testID="completion.amount"
        />
      </View>
      <RateLineView
        rate={rate}
        onUse={(kopecks) => edit({ amountText: formatRublesInput(kopecks) })}
      />
      <ZuroTextInput
        mode="outlined"
        value={comment}
        onChangeText={setComment}
        placeholder={t.comment}
        accessibilityLabel={t.comment}
        testID="completion.comment"
      />
      <View style={styles.total}>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
          {t.total}
        </Text>
        {/* The theme's green: 4.8:1 on the light sheet, 10:1 on the dark one. */}
        <RNText style={[styles.totalValue, { color: palette.success }]} testID="completion.total">
          {formatKopecksExact(total)}
        </RNText>
        {inputs.receivedKopecks >= 1 ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.alreadyPaid(formatKopecksExact(inputs.receivedKopecks))}
          </Text>
        ) : null}
      </View>
      <SheetError text={error} testID="completion.error" />
      <Button
        mode="contained"
        buttonColor={workGreenOf(palette)}
        textColor="#FFFFFF"
        onPress={submit}
        contentStyle={sheetStyles.bigButton}
        accessibilityLabel={t.sendSummary}
        testID="completion.submit"
      >
        {t.sendSummary}
      </Button>
    </View>
  );
}

/** No saved rate, or the rate with the amount it gives when the typed one differs. */
function RateLineView({ rate, onUse }: { rate: RateLine; onUse: (kopecks: number) => void }) {
  const t = useL10n().orderSheets;
  const theme = useTheme();
  // Returning early also narrows the type: rateKopecks and suggestedKopecks are read only past
  // this point.
  if (rate.kind === 'noRate') {
    return (
      <Text
        variant="bodyMedium"
        style={{ color: theme.colors.onSurfaceVariant }}
        testID="completion.no_rate"
      >
        {t.noRate}
      </Text>
    );
  }
  const label = t.rate(formatKopecksExact(rate.rateKopecks));
  // Null when there is nothing to offer, as when the field already holds the 750 rubles the rate
  // gives. The line then shows the rate alone and can't be pressed. With 700 typed it offers
  // 75_000 kopecks.
  const suggested = rate.suggestedKopecks;
  const text = suggested === null ? label : `${label} · ${t.byRate}`;
  return (
    // A pressable of its own: a long rate line wraps inside the sheet instead of running past it.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: suggested === null }}
      disabled={suggested === null}
      onPress={() => suggested !== null && onUse(suggested)}
      style={({ pressed }) => [styles.rate, pressed && styles.ratePressed]}
      testID="completion.rate"
    >
      <Text
        variant="labelLarge"
        style={{ color: suggested === null ? theme.colors.onSurfaceVariant : theme.colors.primary }}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rate: { minHeight: 48, justifyContent: 'center', paddingVertical: 8, borderRadius: 8 },
  ratePressed: { opacity: 0.7 },
  total: { gap: 2 },
  totalValue: { fontSize: 28, fontWeight: '800' },
});
