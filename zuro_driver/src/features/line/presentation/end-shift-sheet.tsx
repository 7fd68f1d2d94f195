/*
 * Shows the sheet that ends a shift, with optional odometer and engine-hours readings. Typed text
 * is reduced to digits, parsed on submit and passed to the shift controller's `end`; a rejected
 * reading comes back as an error placed at its field or in the general box. `useEndShiftFlow`
 * holds the request and its outcome, while `EndShiftSheet` holds the typed text. The sending state
 * travels up to `showEndShiftSheet`, which blocks dismissal while a request runs.
 */
import { themedStyles, useZuroPalette, ZuroButton, ZuroTextInput } from '@zuro/ui';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Button, HelperText, Icon, Text } from 'react-native-paper';

import type { Container } from '@/composition/container';
import { useContainer } from '@/composition/container-context';
import { BottomActionArea } from '@/core/ui/bottom-action-area';
import { SheetGrabber } from '@/core/ui/sheet-grabber';
import { useL10n } from '@/l10n';

import type { EndShiftArgs } from '../data/shift-controller';
import {
  maxReadingDigits,
  noReadingErrors,
  parseReading,
  placeReadingError,
  type ReadingErrors,
  readingInput,
} from './end-shift-readings';

/** Asks for the final readings and ends the shift; true when it was ended. */
export async function showEndShiftSheet(container: Container): Promise<boolean> {
  // A plain variable rather than React state, because it lives outside the sheet's tree.
  // `dismissible` is a function so that it reads the value at the moment of asking, not the one
  // from when the sheet was opened.
  let sending = false;
  const ended = await container.sheets.showSheet<boolean>(
    (close) => (
      <EndShiftSheet
        onSendingChange={(value) => {
          sending = value;
        }}
        onDone={close}
      />
    ),
    { dismissible: () => !sending },
  );
  // Compared with true, so any other result of the sheet counts as a shift that was not ended.
  return ended === true;
}

type ReadingFieldProps = {
  label: string;
  unit: string;
  hint: string;
  value: string;
  error: string | null;
  disabled: boolean;
  testID: string;
  /**
   * Receives the text after `readingInput`, so the parent state holds nothing but digits, nine at
   * most: typing "12a5" stores "125".
   */
  onChange: (text: string) => void;
};

/**
 * A controlled field with one line of help below it: the hint normally, the error in its place
 * when there is one.
 */
function ReadingField({
  label,
  unit,
  hint,
  value,
  error,
  disabled,
  testID,
  onChange,
}: ReadingFieldProps) {
  const styles = useStyles();
  const palette = useZuroPalette();
  return (
    <View>
      <ZuroTextInput
        mode="outlined"
        label={label}
        value={value}
        placeholder="0"
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={maxReadingDigits}
        disabled={disabled}
        error={error != null}
        onChangeText={(text) => onChange(readingInput(text))}
        right={<ZuroTextInput.Affix text={unit} />}
        outlineColor={palette.border}
        style={styles.field}
        accessibilityLabel={label}
        testID={testID}
      />
      <HelperText
        type={error == null ? 'info' : 'error'}
        style={error == null ? null : styles.errorText}
        testID={`${testID}_help`}
      >
        {error ?? hint}
      </HelperText>
    </View>
  );
}

/** Sending the readings (or none): the busy state, the errors placed at their fields, the way out. */
function useEndShiftFlow(
  onSendingChange: (sending: boolean) => void,
  onDone: (ended: boolean) => void,
) {
  const container = useContainer();
  const t = useL10n();
  const [submitting, setSubmitting] = useState(false);
  const [errors, setErrors] = useState<ReadingErrors>(noReadingErrors);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The two flags move together: one keeps the sheet from being dismissed, the other disables the
  // fields and buttons.
  const setSending = (value: boolean) => {
    onSendingChange(value);
    setSubmitting(value);
  };

  // Old errors are cleared at the start, so what is shown afterwards belongs to this attempt. A
  // failure leaves the sheet open with the typed text in place.
  const end = async (readings: EndShiftArgs) => {
    setSending(true);
    setErrors(noReadingErrors);
    const result = await container.line.shiftController.getState().end(readings);
    if (!mounted.current) return;
    if (result.ok) {
      // Dismissal is released before closing, but `submitting` is left true, so the buttons take
      // no further press while the sheet goes away.
      onSendingChange(false);
      container.snack.show({ text: t.line.shiftEnded, tone: 'neutral' });
      onDone(true);
      return;
    }
    setSending(false);
    // Without a reading to blame there is no field to mark, so the failure goes to a snack.
    if (result.readingError == null) {
      container.snack.show({ text: t.line.endFailed, tone: 'error' });
      return;
    }
    // Tested against undefined because 0 is a valid reading. With only the odometer given and no
    // field named by the server, the message lands under the odometer; with both given it goes to
    // the general box.
    setErrors(
      placeReadingError(
        result.readingError,
        {
          odometer: readings.odometerKm !== undefined,
          engineHours: readings.engineHours !== undefined,
        },
        t.line,
      ),
    );
  };

  // Asks first, then ends the shift with no readings at all; whatever was typed is not sent.
  const skip = async () => {
    const confirmed = await container.sheets.showDialog<boolean>({
      title: t.line.skipTitle,
      message: t.line.skipText,
      actions: [
        { label: t.line.skipBack, value: false, testID: 'end_shift.skip_back' },
        {
          label: t.line.skipConfirm,
          value: true,
          tone: 'danger',
          testID: 'end_shift.skip_confirm',
        },
      ],
    });
    // The dialog can outlive the sheet, so a confirmation counts only while the sheet is still
    // there.
    if (confirmed === true && mounted.current) await end({});
  };

  return { submitting, errors, setErrors, end, skip };
}

export function EndShiftSheet({
  onSendingChange,
  onDone,
}: {
  /** While sending, the sheet may not be dismissed. */
  onSendingChange: (sending: boolean) => void;
  /**
   * Called with true once the shift has ended; a failed attempt does not call it.
   */
  onDone: (ended: boolean) => void;
}) {
  const t = useL10n();
  const styles = useStyles();
  const palette = useZuroPalette();
  const [odometer, setOdometer] = useState('');
  const [engineHours, setEngineHours] = useState('');
  const { submitting, errors, setErrors, end, skip } = useEndShiftFlow(onSendingChange, onDone);

  const submit = () => {
    const odometerKm = parseReading(odometer);
    const hours = parseReading(engineHours);
    // Two empty fields lead to the same confirmation as the skip button. One filled field is
    // enough to send: "120500" and "" give `odometerKm` 120500 and `engineHours` undefined, with
    // no dialog.
    if (odometerKm === undefined && hours === undefined) {
      void skip();
      return;
    }
    void end({ odometerKm, engineHours: hours });
  };

  return (
    <View style={styles.root} testID="end_shift.sheet">
      <SheetGrabber />
      <Text variant="titleLarge" style={styles.title}>
        {t.line.endTitle}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {t.line.endText}
      </Text>
      <ReadingField
        label={t.line.odometerLabel}
        unit={t.line.odometerUnit}
        hint={t.line.readingHint}
        value={odometer}
        error={errors.odometerError}
        disabled={submitting}
        testID="end_shift.odometer"
        onChange={(text) => {
          setOdometer(text);
          // Typing clears this field's error and the general one, which may concern either
          // reading. An error at the other field stays until that field is edited or the form is
          // sent again.
          setErrors((e) => ({ ...e, odometerError: null, generalError: null }));
        }}
      />
      <ReadingField
        label={t.line.engineHoursLabel}
        unit={t.line.engineHoursUnit}
        hint={t.line.readingHint}
        value={engineHours}
        error={errors.engineHoursError}
        disabled={submitting}
        testID="end_shift.engine_hours"
        onChange={(text) => {
          setEngineHours(text);
          setErrors((e) => ({ ...e, engineHoursError: null, generalError: null }));
        }}
      />
      {errors.generalError != null ? (
        <View style={styles.errorBox} testID="end_shift.general_error">
          <Icon source="alert-circle-outline" size={20} color={palette.error} />
          <Text variant="bodyMedium" style={styles.errorText}>
            {errors.generalError}
          </Text>
        </View>
      ) : null}
      <BottomActionArea style={styles.actions}>
        <ZuroButton
          label={t.line.endShift}
          size="lg"
          loading={submitting}
          onPress={submitting ? null : submit}
          testID="end_shift.submit"
        />
        <Button
          mode="text"
          disabled={submitting}
          onPress={() => void skip()}
          accessibilityLabel={t.line.skip}
          testID="end_shift.skip"
          contentStyle={styles.skip}
        >
          {t.line.skip}
        </Button>
      </BottomActionArea>
    </View>
  );
}

/**
 * Declared below the components that call it, which works because they reach it while rendering,
 * after the module has loaded.
 */
const useStyles = themedStyles((p) => ({
  root: { paddingHorizontal: 20, paddingTop: 8, gap: 8 },
  field: { backgroundColor: p.surface },
  actions: { gap: 8 },
  // Big enough for a gloved finger.
  skip: { minHeight: 48 },
  title: { fontWeight: '700', color: p.text },
  text: { color: p.textMuted, marginBottom: 8 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: p.errorSoft,
  },
  errorText: { flex: 1, color: p.error },
}));
