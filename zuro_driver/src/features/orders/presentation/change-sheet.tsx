/*
 * Lets the driver edit an order's duration and cost, then hands checked terms back to the caller.
 * showChangeSheet mounts ChangeSheet with the host's close function as onDone, so accepted terms
 * become the value the caller awaits. The fields hold plain text while being edited; checkChange
 * turns it into numbers at submit. Refused input leaves the sheet open with an error.
 */
import { formatRentalHoursInput, formatRublesInput, ZuroButton, ZuroTextInput } from '@zuro/ui';
import { useState } from 'react';
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { Container } from '@/composition/container';
import { SheetGrabber } from '@/core/ui/sheet-grabber';
import { useL10n } from '@/l10n';

import { checkChange } from '../data/completion';
import type { ChangeProposal } from '../data/order-records';
import { NumericField, SheetError, SheetTitle, sheetStyles } from './sheet-parts';

/** New terms to propose to the customer; the sheet sends nothing itself. */
export async function showChangeSheet(
  container: Container,
  rentalCost: number,
  durationMinutes: number,
): Promise<ChangeProposal | null> {
  const proposal = await container.sheets.showSheet<ChangeProposal>((close) => (
    <ChangeSheet rentalCost={rentalCost} durationMinutes={durationMinutes} onDone={close} />
  ));
  // Closing the sheet without a proposal gives no value, which callers see as null.
  return proposal ?? null;
}

export function ChangeSheet({
  rentalCost,
  durationMinutes,
  onDone,
}: {
  rentalCost: number;
  durationMinutes: number;
  onDone: (proposal: ChangeProposal) => void;
}) {
  const s = useL10n().orderSheets;
  const theme = useTheme();
  // Both fields are seeded at mount, so a later prop change doesn't overwrite typed text. 240
  // minutes opens as "4.00" and 1_200_000 kopecks as "12000.00".
  const [hoursText, setHours] = useState(() => formatRentalHoursInput(durationMinutes));
  const [amountText, setAmount] = useState(() => formatRublesInput(rentalCost));
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    // A duration of "0" or an amount of "12,345" gives no proposal, so onDone isn't called. An
    // empty reason comes back as a null note.
    const proposal = checkChange({ hoursText, amountText, reason }, durationMinutes);
    if (proposal) onDone(proposal);
    else setError(s.checkInput);
  };

  return (
    <View style={sheetStyles.root} testID="change.sheet">
      <SheetGrabber />
      <SheetTitle title={s.changeTitle} />
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {s.changeText}
      </Text>
      <View style={sheetStyles.row}>
        <NumericField
          label={s.newDuration}
          suffix={s.hoursSuffix}
          value={hoursText}
          onChange={(text) => {
            // The error described the earlier text, so an edit withdraws it.
            setHours(text);
            setError(null);
          }}
          testID="change.hours"
        />
        <NumericField
          label={s.newCost}
          suffix={s.rubleSuffix}
          value={amountText}
          onChange={(text) => {
            setAmount(text);
            setError(null);
          }}
          testID="change.amount"
        />
      </View>
      <SheetError text={error} testID="change.error" />
      <ZuroTextInput
        mode="outlined"
        value={reason}
        onChangeText={setReason}
        placeholder={s.changeReason}
        accessibilityLabel={s.changeReason}
        testID="change.reason"
      />
      <ZuroButton label={s.changeSend} size="lg" onPress={submit} testID="change.submit" />
    </View>
  );
}
