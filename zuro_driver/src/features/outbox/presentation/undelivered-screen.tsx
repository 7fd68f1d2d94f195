/*
 * Turns the outbox's leftover writes into cards the driver can read, copy and act on. The screen
 * reads one outbox state and derives two lists from it: refused entries, which can be dismissed,
 * and undelivered ones, which can be retried. Both kinds of card get their heading and body from
 * describeKept, so the copied text matches what is displayed. Cards hold no state of their own; a
 * button calls the container's outbox, and the lists change only when the outbox state does.
 */
import { fontFamilyFor, themedStyles, ZuroButton } from '@zuro/ui';
import { formatKopecksExact, formatLongDateTime } from '@zuro/ui/format';
import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { useContainer } from '@/composition/container-context';
import {
  type OutboxEntry,
  type OutboxState,
  ownRejected,
  ownUndelivered,
  type RejectedOutboxEntry,
} from '@/core/outbox/outbox';
import { BackPage } from '@/core/ui/back-page';
import { chatMessageOutboxKind, keptChatMessageOf } from '@/features/chat/data/chat-stores';
import {
  edoDocumentNumber,
  isSignatureRecord,
  orderSignatureOutboxKind,
} from '@/features/edo/data/edo';
import { opsErrorOf } from '@/features/ops/data/ops';
import { isOpsReport, opsReportOutboxKind } from '@/features/ops/data/ops-reports';
import { type AppLocalizations, useL10n } from '@/l10n';

import { useOutboxState } from './outbox-hooks';

/**
 * An empty text is a valid result: the cards then leave out the body line and show the title
 * alone.
 */
type Described = Readonly<{ title: string; text: string }>;

/**
 * A key the table lacks is returned as it stands, so a category or incident kind without a
 * translation still shows its raw code instead of a blank. The cast widens the table so that it
 * can be indexed by any string.
 */
function lookup<T extends string>(table: Readonly<Record<T, string>>, key: string): string {
  return (table as Readonly<Record<string, string>>)[key] ?? key;
}

/** What the driver made, in words they can read and copy. */
export function describeKept(entry: OutboxEntry, t: AppLocalizations): Described {
  // The kind picks the branch. For reports and signatures the payload must also pass its guard
  // before its fields are read; one that fails falls through to the generic title at the end.
  if (entry.kind === chatMessageOutboxKind) {
    // A kept message that cannot be read back gives empty text, not an exception while rendering.
    const message = keptChatMessageOf(entry);
    return { title: t.outbox.kindChat, text: message?.body.body ?? '' };
  }
  if (entry.kind === opsReportOutboxKind && isOpsReport(entry.payload)) {
    const report = entry.payload;
    if (report.kind === 'expense') {
      const { category, amountKopecks } = report.body;
      // An amount that is fractional or beyond the safe integer range becomes an empty string,
      // which the filter below drops. The line is then the category alone, with no dangling dash.
      const amount = Number.isSafeInteger(amountKopecks) ? formatKopecksExact(amountKopecks) : '';
      return {
        title: t.outbox.kindExpense,
        text: [lookup(t.ops.categories, category), amount].filter(Boolean).join(' — '),
      };
    }
    if (report.kind === 'incident') {
      const { kind, description } = report.body;
      return {
        title: t.outbox.kindIncident,
        text: [lookup(t.ops.incidentKinds, kind), description].filter(Boolean).join(': '),
      };
    }
    // With expense and incident handled above, what is left is a reading. Each value is compared
    // with undefined, not tested for truth, so an odometer at 0 still gets its line; with both
    // values absent the text is empty.
    const { odometerKm, engineHours } = report.body;
    return {
      title: t.outbox.kindReading,
      text: [
        odometerKm !== undefined ? `${t.ops.odometerLabel}: ${odometerKm}` : null,
        engineHours !== undefined ? `${t.ops.engineHoursLabel}: ${engineHours}` : null,
      ]
        .filter(Boolean)
        .join('\n'),
    };
  }
  if (entry.kind === orderSignatureOutboxKind && isSignatureRecord(entry.payload)) {
    const { step, orderId, tripSeq } = entry.payload;
    return {
      title: t.outbox.kindSignature,
      text: edoDocumentNumber(step, orderId, tripSeq ?? null),
    };
  }
  return { title: t.outbox.kindOther, text: '' };
}

/**
 * Kept reports and signatures the backend refused after the driver moved on: they stay listed
 * until the driver has read them (a snack alone is gone in seconds). A refused chat message goes
 * back into its thread's field instead.
 */
export function ownRefused(state: OutboxState): readonly RejectedOutboxEntry[] {
  // Only kinds for which refusalReason has wording pass, so a refused card never lacks its reason
  // line.
  return ownRejected(state).filter((entry) => refusalReasonKnown(entry));
}

/**
 * Must name the same kinds as refusalReason: a kind added only here would be listed without a
 * reason, and one added only there would not be listed.
 */
function refusalReasonKnown(entry: RejectedOutboxEntry): boolean {
  return entry.kind === opsReportOutboxKind || entry.kind === orderSignatureOutboxKind;
}

/** Why the backend refused a kept entry, in the driver's words; null for a kind shown elsewhere. */
export function refusalReason(entry: RejectedOutboxEntry, t: AppLocalizations): string | null {
  if (entry.kind === orderSignatureOutboxKind) return t.edo.notAccepted;
  if (entry.kind === opsReportOutboxKind) {
    // The entry keeps just the status and code of the refusal. They are put back into the shape of
    // an HTTP failure so that opsErrorOf can classify them, and its result picks the translated
    // message.
    const failure = {
      kind: 'http' as const,
      status: entry.status,
      body: { error: { code: entry.code } },
    };
    return t.ops.errors[opsErrorOf(failure)];
  }
  return null;
}

/**
 * Returns the press handler for one card. A clipboard failure is caught and ends in an error
 * snack, which lets the callers discard the promise. Title and text go on separate lines, so an
 * entry without text copies as its title followed by a line break.
 */
function useCopy(title: string, text: string) {
  const container = useContainer();
  const t = useL10n();
  return async () => {
    try {
      await container.platform.clipboard.setText(`${title}\n${text}`);
      container.snack.show({ text: t.outbox.copied, tone: 'neutral' });
    } catch {
      container.snack.show({ text: t.core.genericError, tone: 'error' });
    }
  };
}

function madeAtText(entry: OutboxEntry, t: AppLocalizations): string {
  return t.outbox.madeAt(formatLongDateTime(new Date(entry.createdAt), t.locale));
}

/**
 * Dismissing does not hide the card directly: it stays until the outbox state stops listing the
 * entry. A failed dismissal is swallowed, leaving the card in place to be pressed again.
 */
function RefusedCard({ entry, index }: { entry: RejectedOutboxEntry; index: number }) {
  const container = useContainer();
  const t = useL10n();
  const styles = useStyles();
  const { title, text } = describeKept(entry, t);
  const copy = useCopy(title, text);
  const reason = refusalReason(entry, t);
  return (
    <View style={styles.card} testID={`outbox.refused.${index}`}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.meta}>{madeAtText(entry, t)}</Text>
      {text !== '' ? <Text style={styles.text}>{text}</Text> : null}
      {reason !== null ? (
        <Text style={styles.reason} testID={`outbox.refused.${index}.reason`}>
          {t.outbox.refusedReason(reason)}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <ZuroButton
          label={t.outbox.copy}
          variant="outline"
          onPress={() => void copy()}
          testID={`outbox.refused.${index}.copy`}
        />
        <ZuroButton
          label={t.outbox.dismiss}
          variant="outline"
          onPress={() => void container.outbox.dismissRejected(entry.id).catch(() => undefined)}
          testID={`outbox.refused.${index}.dismiss`}
        />
      </View>
    </View>
  );
}

/**
 * Differs from the refused card in offering a retry, addressed by the entry's id, and in having no
 * reason to show.
 */
function EntryCard({ entry, index }: { entry: OutboxEntry; index: number }) {
  const container = useContainer();
  const t = useL10n();
  const styles = useStyles();
  const { title, text } = describeKept(entry, t);
  const copy = useCopy(title, text);
  return (
    <View style={styles.card} testID={`outbox.undelivered.${index}`}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.meta}>{madeAtText(entry, t)}</Text>
      {text !== '' ? <Text style={styles.text}>{text}</Text> : null}
      <View style={styles.actions}>
        <ZuroButton
          label={t.core.retry}
          onPress={() => void container.outbox.retry(entry.id)}
          testID={`outbox.undelivered.${index}.retry`}
        />
        <ZuroButton
          label={t.outbox.copy}
          variant="outline"
          onPress={() => void copy()}
          testID={`outbox.undelivered.${index}.copy`}
        />
      </View>
    </View>
  );
}

/** The driver's writes the outbox gave up sending on its own: each with a retry and its text. */
export function UndeliveredScreen() {
  const t = useL10n();
  const styles = useStyles();
  const state = useOutboxState();
  // Both lists are recomputed only when the state object itself is replaced, not on every render.
  const entries = useMemo(() => ownUndelivered(state), [state]);
  const refused = useMemo(() => ownRefused(state), [state]);
  // The "all sent" text needs both lists empty. Indexes restart at 0 in each list, and the
  // separate refused and undelivered prefixes keep the test ids apart, while React keys use the
  // entry id so that removing one card does not remount the others.
  return (
    <BackPage title={t.outbox.undeliveredTitle} backTestID="outbox.back">
      {entries.length === 0 && refused.length === 0 ? (
        <Text style={styles.explain} testID="outbox.all_sent">
          {t.outbox.allSent}
        </Text>
      ) : null}
      {refused.length > 0 ? (
        <>
          <Text style={styles.explain}>{t.outbox.refusedExplain}</Text>
          {refused.map((entry, index) => (
            <RefusedCard key={entry.id} entry={entry} index={index} />
          ))}
        </>
      ) : null}
      {entries.length > 0 ? (
        <>
          <Text style={styles.explain}>{t.outbox.undeliveredExplain}</Text>
          {entries.map((entry, index) => (
            <EntryCard key={entry.id} entry={entry} index={index} />
          ))}
        </>
      ) : null}
    </BackPage>
  );
}

/**
 * The action row wraps, so long translated button labels move to a second line instead of being
 * squeezed.
 */
const useStyles = themedStyles((p) => ({
  explain: {
    color: p.textMuted,
    fontSize: 14,
    lineHeight: 20,
    marginHorizontal: 16,
    marginVertical: 12,
    fontFamily: fontFamilyFor(400),
  },
  card: {
    backgroundColor: p.surface,
    borderColor: p.border,
    borderWidth: 1,
    borderRadius: 12,
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 16,
    gap: 6,
  },
  title: { color: p.text, fontSize: 16, fontFamily: fontFamilyFor(600) },
  meta: { color: p.textMuted, fontSize: 13, fontFamily: fontFamilyFor(400) },
  text: { color: p.text, fontSize: 15, lineHeight: 21, fontFamily: fontFamilyFor(400) },
  reason: { color: p.error, fontSize: 15, lineHeight: 21, fontFamily: fontFamilyFor(600) },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
}));
