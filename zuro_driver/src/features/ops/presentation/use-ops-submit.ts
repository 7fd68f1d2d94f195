import { useEffect, useRef, useState } from 'react';

import { useContainer } from '@/composition/container-context';
import { useL10n } from '@/l10n';

import type { OpsReport } from '../data/ops';

/**
 * Sending a report from a sheet: the busy flag, the error above the button, the snack bar and
 * closing. A report kept for later says so instead of the success text.
 */
export function useOpsSubmit({
  onDone,
  onSendingChange,
}: {
  onDone: () => void;
  onSendingChange: (sending: boolean) => void;
}) {
  const container = useContainer();
  const t = useL10n();
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const submit = async (report: OpsReport, successText: string) => {
    if (submitting) return;
    setSubmitting(true);
    onSendingChange(true);
    setError(null);
    const outcome = await container.ops.submit(report);
    onSendingChange(false);
    if (!shown.current) return;
    setSubmitting(false);
    if (outcome.kind === 'failed') {
      setError(t.ops.errors[outcome.error]);
      return;
    }
    container.snack.show(
      outcome.kind === 'sent'
        ? { text: successText, tone: 'success' }
        : { text: t.ops.queued, tone: 'neutral', durationMs: 6000 },
    );
    onDone();
  };

  /** Whether the sheet is still shown after a wait (a photo upload, say). */
  const isShown = () => shown.current;

  return { submitting, error, setError, submit, isShown };
}
