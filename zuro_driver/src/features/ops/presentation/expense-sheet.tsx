/*
 * Collects one expense and submits it as an operations report. The fields hold raw text; each
 * render parses it again, and the parsed amount and quantity decide whether the button is active.
 * A receipt photo is uploaded on its own beforehand, so the report carries just its URL. Sending,
 * the error text and closing go through useOpsSubmit, which the photo step shares for its own
 * error and for asking whether the sheet is still shown.
 */
import { ZuroButton, ZuroTextInput } from '@zuro/ui';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, useTheme } from 'react-native-paper';

import { useContainer } from '@/composition/container-context';
import { useL10n } from '@/l10n';

import {
  buildExpensePayload,
  parseQuantity,
  parseWholeReading,
  rublesToKopecks,
  type ExpenseCategory,
} from '../data/ops';
import { captureAndUpload } from './ops-photo';
import { useOpsSubmit } from './use-ops-submit';
import { ChoiceChip, OpsErrorLine, OpsSheetFrame, opsFieldStyle } from './ops-sheet-frame';

/** The chips outside fuel mode, in the order the driver meets them. */
const chipOrder: readonly ExpenseCategory[] = [
  'wash',
  'toll',
  'parking',
  'tires',
  'maintenance',
  'fuel',
  'other',
];

/**
 * Drops characters such as spaces and minus signs but does not check the shape: "1 234,5" becomes
 * "1234,5", while "1.2.3" stays and is turned down later by the parser, which returns null.
 */
const decimalInput = (text: string) => text.replace(/[^0-9.,]/g, '');
/**
 * "184 300" becomes "184300", the bare digits parseWholeReading asks for.
 */
const digitsInput = (text: string) => text.replace(/\D/g, '');

export function ExpenseSheet({
  vehicleId,
  fuelMode,
  onDone,
  onSendingChange,
}: {
  /**
   * Goes into the report unchanged, so the caller must have settled on a vehicle before showing
   * the sheet.
   */
  vehicleId: string;
  /**
   * Fixes the category to fuel by hiding the chips, and changes the title.
   */
  fuelMode: boolean;
  onDone: () => void;
  /**
   * Handed with onDone to useOpsSubmit; the sheet calls neither itself.
   */
  onSendingChange: (sending: boolean) => void;
}) {
  const container = useContainer();
  const t = useL10n();
  const theme = useTheme();
  // fuelMode is read for the first render alone; changing the prop later would not move the
  // category.
  const [category, setCategory] = useState<ExpenseCategory>(fuelMode ? 'fuel' : 'wash');
  const [amount, setAmount] = useState('');
  // Kept when the driver switches from fuel to another category, so the text is back on return,
  // but it is neither required nor sent meanwhile.
  const [litres, setLitres] = useState('');
  // Optional: an empty field parses to null and the reading is left out of the body. The input's
  // limit of nine digits matches what parseWholeReading accepts.
  const [odometer, setOdometer] = useState('');
  // Null until an upload succeeds. A new photo replaces the old one, since an expense carries one
  // at most.
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  // Puts a spinner in place of the camera button, so a second capture cannot start during the
  // first.
  const [photoUploading, setPhotoUploading] = useState(false);
  const { submitting, error, setError, submit, isShown } = useOpsSubmit({
    onDone,
    onSendingChange,
  });

  // "1234,5" gives 123450. Null covers an empty field and zero, and also an amount too large to
  // hold exactly in kopecks, which the 16 characters of the input leave room for.
  const amountKopecks = rublesToKopecks(amount);
  // Tests the category and not fuelMode, because fuel can also be picked from the chips.
  const quantity = category === 'fuel' ? parseQuantity(litres) : null;
  // An amount is enough for the other categories; fuel needs litres above zero as well. Odometer
  // and photo never block sending.
  const valid = amountKopecks !== null && (category !== 'fuel' || quantity !== null);

  const takePhoto = async () => {
    setPhotoUploading(true);
    const outcome = await captureAndUpload(
      container.platform.camera,
      container.uploadService,
      'expense_receipt',
    );
    // Taking and uploading a photo can outlast the sheet. The result is then dropped before it
    // touches the state.
    if (!isShown()) return;
    // Uploaded and failed are handled apart; with another outcome the current photo and error stay
    // as they are.
    if (outcome.kind === 'uploaded') setPhotoUrl(outcome.url);
    if (outcome.kind === 'failed') setError(t.ops.receiptUploadFailed);
    setPhotoUploading(false);
  };

  const send = () => {
    // valid already implies an amount; the null test spells it out for the builder, which takes a
    // plain number.
    if (!valid || amountKopecks === null) return;
    // The order of arguments matters: the odometer (third) and the quantity (fifth) are both
    // number or null, so swapping them would still compile. Fuel for "3000" with "50" litres
    // becomes amountKopecks 300000, quantity 50 and unit 'l'.
    const body = buildExpensePayload(
      amountKopecks,
      category,
      parseWholeReading(odometer),
      photoUrl,
      quantity,
      vehicleId,
    );
    // Not awaited: progress and failure come back through submitting and error.
    void submit({ kind: 'expense', body }, t.ops.saved);
  };

  return (
    <OpsSheetFrame title={fuelMode ? t.ops.fuelTitle : t.ops.expenseTitle} testID="ops.expense">
      {fuelMode ? null : (
        <View style={styles.chips} accessibilityRole="radiogroup">
          {chipOrder.map((value) => (
            <ChoiceChip
              key={value}
              label={t.ops.categories[value]}
              selected={category === value}
              onPress={() => setCategory(value)}
              testID={`ops.expense.category.${value}`}
            />
          ))}
        </View>
      )}
      <ZuroTextInput
        mode="flat"
        label={t.ops.amountLabel}
        placeholder="0"
        value={amount}
        autoFocus
        keyboardType="decimal-pad"
        inputMode="decimal"
        maxLength={16}
        onChangeText={(text) => setAmount(decimalInput(text))}
        contentStyle={opsFieldStyle.bigInput}
        accessibilityLabel={t.ops.amountLabel}
        testID="ops.expense.amount"
      />
      {category === 'fuel' ? (
        <ZuroTextInput
          mode="flat"
          label={t.ops.litresLabel}
          placeholder="0"
          value={litres}
          keyboardType="decimal-pad"
          inputMode="decimal"
          maxLength={10}
          onChangeText={(text) => setLitres(decimalInput(text))}
          contentStyle={opsFieldStyle.bigInput}
          accessibilityLabel={t.ops.litresLabel}
          testID="ops.expense.litres"
        />
      ) : null}
      <ZuroTextInput
        mode="flat"
        label={t.ops.odometerLabel}
        placeholder="—"
        value={odometer}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={9}
        onChangeText={(text) => setOdometer(digitsInput(text))}
        accessibilityLabel={t.ops.odometerLabel}
        testID="ops.expense.odometer"
      />
      <View style={styles.photoRow}>
        <Text variant="bodyMedium" style={[styles.photoLabel, { color: theme.colors.onSurface }]}>
          {t.ops.receiptPhoto}
        </Text>
        {photoUrl !== null ? (
          <Image
            source={{ uri: photoUrl }}
            style={[styles.thumb, { backgroundColor: theme.colors.surfaceVariant }]}
            accessibilityIgnoresInvertColors
            testID="ops.expense.thumb"
          />
        ) : null}
        {photoUploading ? (
          <View style={styles.target}>
            <ActivityIndicator size={20} testID="ops.expense.photo_uploading" />
          </View>
        ) : (
          <IconButton
            icon="camera-outline"
            mode="outlined"
            size={24}
            style={styles.iconButton}
            disabled={submitting}
            onPress={() => void takePhoto()}
            accessibilityLabel={t.ops.takeReceiptPhoto}
            testID="ops.expense.photo"
          />
        )}
        {photoUrl !== null ? (
          <IconButton
            icon="close"
            size={24}
            style={styles.iconButton}
            onPress={() => setPhotoUrl(null)}
            accessibilityLabel={t.ops.removePhoto}
            testID="ops.expense.photo_remove"
          />
        ) : null}
      </View>
      <OpsErrorLine text={error} testID="ops.expense.error" />
      <ZuroButton
        label={t.ops.done}
        size="lg"
        loading={submitting}
        onPress={valid && !submitting ? send : null}
        testID="ops.expense.submit"
      />
    </OpsSheetFrame>
  );
}

/**
 * The spinner's box is close to the camera button's size, so the row hardly moves while a photo
 * uploads.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  photoLabel: { flex: 1 },
  thumb: { width: 52, height: 52, borderRadius: 8 },
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // The outlined button's border is inside its box: 50 leaves a 48 px target within.
  iconButton: { width: 50, height: 50, margin: 0 },
});
