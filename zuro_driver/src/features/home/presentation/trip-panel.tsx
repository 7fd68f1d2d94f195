/*
 * Shows a haulage order's trips and sends the current trip's next step. The parent owns the trips
 * and passes them as a `TripsView`; the panel keeps only the typed weight, its error flag and a
 * busy flag. A press goes through `tonnageKgFrom` when the step closes the trip, then to
 * `onAdvanceTrip`, and on success to `onAdvanced`, so that the parent supplies fresh trips. The
 * panel never changes the trip status itself.
 */
import { fontFamilyFor } from '@zuro/ui';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import type { TripsSummary } from '@/features/orders/data/order-records';
import { nextTripAction, tripStageLabel } from '@/shared/orders/order-labels';
import { useL10n } from '@/l10n';

import { CardButton, PRIMARY_TARGET } from './card-button';
import { useHomeColors, useHomePalette } from './home-palette';

// Small red text that reads 4.5:1 or more on the panel's grey box, by day and by night.
const errorTextLight = '#B91C1C';
const errorTextDark = '#FCA5A5';

/** The trips of a haulage order as the panel gets them. */
export type TripsView =
  | Readonly<{ kind: 'loading' }>
  | Readonly<{ kind: 'error'; retry: () => void }>
  | Readonly<{ kind: 'ready'; summary: TripsSummary }>;

/** Tonnes as typed on the consignment note ("19,8") to whole kilograms; null when not a number. */
export function tonnageKgFrom(text: string): number | null {
  // Only the first comma becomes a point, so "1,234.5" turns into "1.234.5" and is refused below
  // instead of being misread.
  const normalised = text.trim().replace(',', '.');
  // The pattern is stricter than `Number`, which would take "" as 0 and accept "1e3". Signs and a
  // trailing point ("5.") are refused too, while ".5" passes.
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(normalised)) return null;
  const tonnes = Number(normalised);
  // "19,8" gives 19800. Rounding also repairs binary fractions: 1.005 * 1000 comes out just under
  // 1005. A digit string too long for a number becomes Infinity and yields null.
  return Number.isFinite(tonnes) ? Math.round(tonnes * 1000) : null;
}

/** The haulage trips: where the current one stands and its next step. Russian in both languages. */
export function TripPanel({
  trips,
  unloadingAddress,
  onAdvanceTrip,
  onAdvanced,
}: {
  trips: TripsView;
  unloadingAddress: string | null;
  onAdvanceTrip: (next: string, tonnageKg?: number) => Promise<boolean>;
  /** After a step the server took: the trips are read again. */
  onAdvanced: () => void;
}) {
  const homeColors = useHomeColors();
  const t = useL10n();
  const palette = useHomePalette();
  // These hooks must stay above the early returns for loading and error, or their number would
  // differ between renders. It also means a typed weight outlives a passing loading state.
  const [busy, setBusy] = useState(false);
  const [weight, setWeight] = useState('');
  // A step that cannot be sent says why, at the field.
  const [weightMissing, setWeightMissing] = useState(false);

  if (trips.kind === 'loading') {
    return (
      <View style={[styles.box, { backgroundColor: palette.box }]} testID="trips.loading">
        <ActivityIndicator
          size="small"
          color={homeColors.orange}
          accessibilityLabel={t.core.loading}
        />
      </View>
    );
  }
  if (trips.kind === 'error') {
    return (
      <View style={[styles.box, { backgroundColor: palette.box }]} testID="trips.error">
        <Text style={[styles.muted, { color: palette.muted }]}>{t.home.tripsFailed}</Text>
        <CardButton
          kind="text"
          color={homeColors.orange}
          label={t.core.retry}
          onPress={trips.retry}
          testID="trips.retry"
        />
      </View>
    );
  }

  const { summary } = trips;
  const current = summary.current;
  // With no current trip there is no next step, so the title says all trips are closed and the
  // button is left out.
  const next = current ? nextTripAction(current.status, 'ru') : null;
  // Closing is the one step that needs a weight; this flag decides both whether the field is shown
  // and whether `press` reads it.
  const closing = next?.next === 'closed';
  // Counts closed trips too, as it is the total in the "2/5" on the right.
  const count = summary.trips.length;

  const press = async () => {
    // Backs up the button, which gets a null handler while busy. The check also narrows `next` for
    // the code below.
    if (busy || !next) return;
    setBusy(true);
    try {
      let tonnageKg: number | undefined;
      if (closing) {
        const kg = tonnageKgFrom(weight);
        // Compare with null, not for falsiness: "0" parses to 0, which is a number and not a
        // missing weight.
        if (kg === null) {
          setWeightMissing(true);
          // Leaves before anything is sent; `finally` still releases the button.
          return;
        }
        tonnageKg = kg;
      }
      // `tonnageKg` stays undefined for every step but closing.
      const advanced = await onAdvanceTrip(next.next, tonnageKg);
      // A refused step keeps the typed weight, so the driver can press again without retyping.
      // After success it is cleared, or it would turn up as the weight of the next trip.
      if (advanced) {
        setWeight('');
        onAdvanced();
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={[styles.box, { backgroundColor: palette.box }]} testID="trips">
      <View style={styles.row}>
        <Text style={[styles.title, { color: palette.text }]} testID="trips.current">
          {current
            ? t.home.tripOf(current.seq, count, tripStageLabel(current.status, 'ru'))
            : t.home.allTripsClosed}
        </Text>
        <Text style={[styles.count, { color: palette.muted }]} testID="trips.count">
          {`${summary.closed}/${count}`}
        </Text>
      </View>
      {unloadingAddress ? (
        <Text style={[styles.muted, { color: palette.muted }]}>
          {t.home.unloading(unloadingAddress)}
        </Text>
      ) : null}
      {closing ? (
        <View style={styles.field}>
          <Text style={[styles.fieldLabel, { color: palette.muted }]} nativeID="trip-weight-label">
            {t.home.tripWeight}
          </Text>
          <TextInput
            testID="trips.weight"
            value={weight}
            onChangeText={(text) => {
              setWeight(text);
              // The error goes at the first edit and is judged again only on the next press.
              setWeightMissing(false);
            }}
            placeholder={t.home.tripWeightHint}
            placeholderTextColor={palette.muted}
            keyboardType="decimal-pad"
            accessibilityLabel={t.home.tripWeight}
            aria-labelledby="trip-weight-label"
            aria-invalid={weightMissing}
            style={[
              styles.input,
              {
                color: palette.text,
                borderColor: weightMissing ? homeColors.danger : palette.border,
                backgroundColor: palette.card,
              },
            ]}
          />
          {weightMissing ? (
            <Text
              testID="trips.weight_error"
              accessibilityLiveRegion="polite"
              role="alert"
              style={[styles.error, { color: palette.dark ? errorTextDark : errorTextLight }]}
            >
              {t.home.tripWeightMissing}
            </Text>
          ) : null}
        </View>
      ) : null}
      {next ? (
        <CardButton
          label={busy ? t.home.sending : next.label}
          onPress={busy ? null : () => void press()}
          busy={busy}
          height={PRIMARY_TARGET}
          testID="trips.advance"
        />
      ) : null}
    </View>
  );
}

/**
 * `title` takes the free width, which pushes the count to the right edge of the row.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 18, padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontFamily: fontFamilyFor(700), fontSize: 15, lineHeight: 20 },
  count: { fontFamily: fontFamilyFor(700), fontSize: 15, lineHeight: 20 },
  muted: { fontFamily: fontFamilyFor(500), fontSize: 14, lineHeight: 20 },
  field: { gap: 6 },
  error: { fontFamily: fontFamilyFor(600), fontSize: 13, lineHeight: 18 },
  fieldLabel: { fontFamily: fontFamilyFor(500), fontSize: 13, lineHeight: 18 },
  input: {
    minHeight: 48,
    borderWidth: 1.5,
    borderRadius: 14,
    paddingHorizontal: 14,
    fontFamily: fontFamilyFor(600),
    fontSize: 17,
  },
});
