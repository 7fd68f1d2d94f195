import { opsReportOutboxKind } from '@/features/ops/data/ops-reports';
import { ownRefused, refusalReason } from '@/features/outbox/presentation/undelivered-screen';
import { ownUndelivered } from '@/core/outbox/outbox';
import { allTextsLoaded, type AppLocalizations, loadAllTexts, localizationsFor } from '@/l10n';

import type { Container } from './container';

/**
 * Runs the outbox for the app's life: reads what an earlier run kept, sends again when the app
 * comes to the front or the network returns, and tells the driver about anything the backend
 * refused after it was kept, so nothing vanishes silently. Returns the release.
 */
export function wireOutbox(container: Container): () => void {
  const { outbox } = container;
  void outbox.start();
  const releaseLifecycle = container.platform.appLifecycle.subscribe((inBackground) => {
    if (!inBackground) outbox.kick();
  });
  const releaseNetwork = container.platform.network.onChange((state) => {
    if (state.connected) outbox.kick();
  });
  // A notice can come before any page has loaded the texts it is worded in (a start signed in).
  const withTexts = (show: (t: AppLocalizations) => void) => {
    const now = () => show(localizationsFor(container.locale.getState().locale));
    if (allTextsLoaded()) now();
    else loadAllTexts().then(now, () => undefined);
  };
  const told = new Set<string>();
  const releaseNotices = outbox.state.subscribe((state) => {
    // Another driver's refusals wait for that driver; a refused chat message is its thread's.
    for (const entry of ownRefused(state)) {
      if (told.has(entry.id)) continue;
      told.add(entry.id);
      withTexts((t) => {
        const reason = refusalReason(entry, t);
        if (reason === null) return;
        // The entry stays listed on its page until the driver has read it, so the notice itself
        // may go like any other: a sticky one would sit over the header and that very page.
        container.snack.show({
          text: entry.kind === opsReportOutboxKind ? t.ops.queuedRefused(reason) : reason,
          tone: 'error',
          durationMs: 8000,
          action: {
            label: t.outbox.undeliveredShow,
            onPress: () => void container.router.push('/outbox'),
          },
        });
      });
    }
  });
  // An entry that stopped being retried on its own is shown once, with the way to its page.
  const shown = new Set<string>();
  const releaseUndelivered = outbox.state.subscribe((state) => {
    const fresh = ownUndelivered(state).filter((entry) => !shown.has(entry.id));
    const stillStuck = new Set(ownUndelivered(state).map((entry) => entry.id));
    for (const id of shown) if (!stillStuck.has(id)) shown.delete(id);
    if (fresh.length === 0) return;
    for (const entry of fresh) shown.add(entry.id);
    withTexts((t) =>
      container.snack.show({
        text: t.outbox.undeliveredNotice,
        tone: 'error',
        durationMs: 8000,
        action: {
          label: t.outbox.undeliveredShow,
          onPress: () => void container.router.push('/outbox'),
        },
      }),
    );
  });
  return () => {
    releaseLifecycle();
    releaseNetwork();
    releaseNotices();
    releaseUndelivered();
  };
}
