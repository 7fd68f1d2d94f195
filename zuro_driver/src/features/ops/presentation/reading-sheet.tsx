import { ZuroButton } from '@zuro/ui';
import { useEffect, useRef, useState } from 'react';
import { TextInput } from 'react-native-paper';

import { useContainer } from '@/composition/container-context';
import { useL10n } from '@/l10n';

import { buildReadingPayload, parseWholeReading } from '../data/ops';
import { OpsErrorLine, OpsSheetFrame, opsFieldStyle } from './ops-sheet-frame';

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
  const container = useContainer();
  const t = useL10n();
  const [odometer, setOdometer] = useState('');
  const [engineHours, setEngineHours] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const odometerKm = parseWholeReading(odometer);
  const hours = parseWholeReading(engineHours);
  const canSend = odometerKm !== null || hours !== null;

  const send = async () => {
    if (!canSend || submitting) return;
    setSubmitting(true);
    onSendingChange(true);
    setError(null);
    const body = buildReadingPayload(hours, odometerKm, vehicleId);
    const outcome = await container.ops.submit({ kind: 'reading', body });
    onSendingChange(false);
    if (!shown.current) return;
    setSubmitting(false);
    if (outcome.kind === 'failed') {
      setError(t.ops.errors[outcome.error]);
      return;
    }
    container.snack.show(
      outcome.kind === 'sent'
        ? { text: t.ops.readingsSaved, tone: 'success' }
        : { text: t.ops.queued, tone: 'neutral', durationMs: 6000 },
    );
    onDone();
  };

  return (
    <OpsSheetFrame title={t.ops.readingTitle} testID="ops.reading">
      <TextInput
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
      <TextInput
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
        onPress={canSend && !submitting ? () => void send() : null}
        testID="ops.reading.submit"
      />
    </OpsSheetFrame>
  );
}
