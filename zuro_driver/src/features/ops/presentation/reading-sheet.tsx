/*
 * Collects an odometer figure, engine hours or both for one vehicle and sends them as a single
 * reading. The fields hold text, and the numbers, as well as whether sending is allowed, are
 * worked out from that text on each render. Sending goes through useOpsSubmit, which reports the
 * busy state upwards and calls onDone once the reading is sent or queued.
 */
import { ZuroButton, ZuroTextInput } from '@zuro/ui';
import { useState } from 'react';

import { useL10n } from '@/l10n';

import { buildReadingPayload, parseWholeReading } from '../data/ops';
import { useOpsSubmit } from './use-ops-submit';
import { OpsErrorLine, OpsSheetFrame, opsFieldStyle } from './ops-sheet-frame';

/**
 * Keeps only the digits, so a pasted "12 500" is stored as "12500" whatever keyboard produced it.
 */
const digitsInput = (text: string) => text.replace(/\D/g, '');

export function ReadingSheet({
  vehicleId,
  onDone,
  onSendingChange,
}: {
  vehicleId: string;
  onDone: () => void;
  onSendingChange: (sending: boolean) => void;
}) {
  const t = useL10n();
  const [odometer, setOdometer] = useState('');
  const [engineHours, setEngineHours] = useState('');
  const { submitting, error, submit } = useOpsSubmit({
    onDone,
    onSendingChange,
  });

  // An empty field parses to null, meaning "not given", which is different from a reading of 0.
  const odometerKm = parseWholeReading(odometer);
  const hours = parseWholeReading(engineHours);
  // One figure is enough. Comparing with null rather than testing truthiness keeps a parsed 0 from
  // counting as missing.
  const canSend = odometerKm !== null || hours !== null;

  const send = () => {
    if (!canSend) return;
    // Hours come first and the odometer second in this call. Both are the same type, so swapping
    // them would still compile and would file each figure under the other's name.
    void submit(
      { kind: 'reading', body: buildReadingPayload(hours, odometerKm, vehicleId) },
      t.ops.readingsSaved,
    );
  };

  return (
    <OpsSheetFrame title={t.ops.readingTitle} testID="ops.reading">
      <ZuroTextInput
        mode="flat"
        label={t.ops.odometerLabel}
        placeholder="0"
        value={odometer}
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={9}
        onChangeText={(text) => setOdometer(digitsInput(text))}
        contentStyle={opsFieldStyle.bigInput}
        accessibilityLabel={t.ops.odometerLabel}
        testID="ops.reading.odometer"
      />
      <ZuroTextInput
        mode="flat"
        label={t.ops.engineHoursLabel}
        placeholder="—"
        value={engineHours}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={9}
        onChangeText={(text) => setEngineHours(digitsInput(text))}
        contentStyle={opsFieldStyle.bigInput}
        accessibilityLabel={t.ops.engineHoursLabel}
        testID="ops.reading.engine_hours"
      />
      <OpsErrorLine text={error} testID="ops.reading.error" />
      <ZuroButton
        label={t.ops.save}
        size="lg"
        loading={submitting}
        onPress={canSend && !submitting ? send : null}
        testID="ops.reading.submit"
      />
    </OpsSheetFrame>
  );
}
