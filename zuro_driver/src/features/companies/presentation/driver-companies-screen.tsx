/*
 * Lists the driver's company links as cards and lets invitations be answered in place. The query
 * state picks one body: spinner, failure with retry, empty state or cards. An answer goes from a
 * card's button through the controller to the backend; success invalidates the companies query,
 * and the reloaded data changes the card, so the screen keeps no link status of its own.
 * Pull-to-refresh and retry share one reload path.
 */
import { ClientLog, fontFamilyFor, themedStyles, ZuroButton, ZuroSpinner, zuroHex } from '@zuro/ui';
import { useState } from 'react';
import { RefreshControl, Text, View } from 'react-native';

import { useContainer } from '@/composition/container-context';
import { BackPage } from '@/core/ui/back-page';
import { DriverCompanyLink } from '@/features/companies/data/companies';
import { createDriverCompaniesController } from '@/features/companies/data/companies-controller';
import { useScreenController } from '@/core/ui/use-screen-controller';
import { EmptyState, LoadFailedState } from '@/core/ui/list-states';
import { useL10n } from '@/l10n';

import { useDriverCompanies } from './companies-hooks';
import { CompanyStatusChip } from './company-status-chip';

/**
 * The status decides what the card offers: the two answer buttons appear only for an invited link,
 * the self-pick line only for an active one. A null canSelfPick means the backend did not say, so
 * no line is shown; false shows the dispatcher text instead.
 */
function CompanyCard({
  link,
  onAccept,
  onDecline,
}: {
  link: DriverCompanyLink;
  onAccept: () => void;
  onDecline: () => void;
}) {
  const t = useL10n().companies;
  const styles = useStyles();
  return (
    <View testID={`companies.card.${link.id}`} style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.name} numberOfLines={2}>
          {link.companyName}
        </Text>
        <CompanyStatusChip status={link.status} testID={`companies.status.${link.id}`} />
      </View>
      {DriverCompanyLink.isActive(link) && link.canSelfPick != null ? (
        <Text style={styles.grey}>
          {link.canSelfPick ? t.selfPickAllowed : t.selfPickDispatcher}
        </Text>
      ) : null}
      {DriverCompanyLink.isInvited(link) ? (
        <View style={styles.buttons}>
          <ZuroButton
            label={t.decline}
            variant="outline"
            size="md"
            testID={`companies.decline.${link.id}`}
            onPress={onDecline}
            style={styles.half}
          />
          <ZuroButton
            label={t.accept}
            size="md"
            testID={`companies.accept.${link.id}`}
            onPress={onAccept}
            style={styles.half}
          />
        </View>
      ) : null}
    </View>
  );
}

/** "My companies": every link of the driver with its status; invitations can be answered. */
export function DriverCompaniesScreen() {
  const container = useContainer();
  const t = useL10n();
  const { query, reload } = useDriverCompanies();
  const controller = useScreenController(() => createDriverCompaniesController(container));
  const [refreshing, setRefreshing] = useState(false);
  const styles = useStyles();

  // This flag drives the pull indicator alone; which body is shown still follows the query state.
  const refresh = async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  };
  // Answers to invitations fail silently here; the failure goes to the diagnostics log.
  const run = (action: Promise<void>) =>
    void action.catch((error: unknown) => ClientLog.error(error));

  // The order matters: pending and error are ruled out first, so the later branches can read
  // query.data without a null check.
  let content;
  if (query.isPending) {
    content = (
      <View style={styles.center}>
        <ZuroSpinner color={zuroHex.orange} size={28} />
      </View>
    );
  } else if (query.isError) {
    content = (
      <LoadFailedState
        text={t.companies.loadFailed}
        testID="companies.failed"
        retryTestID="companies.retry"
        onRetry={() => void refresh()}
      />
    );
  } else if (query.data.length === 0) {
    content = <EmptyState icon="domain" text={t.companies.empty} testID="companies.empty" />;
  } else {
    // The index keeps keys unique even when two links carry the same id: two links "a" become
    // "a#0" and "a#1". A changed order remounts cards, which costs nothing because a card holds no
    // state.
    content = query.data.map((link, index) => (
      <CompanyCard
        key={`${link.id}#${index}`}
        link={link}
        onAccept={() => run(controller.accept(link.id))}
        onDecline={() => run(controller.decline(link.id))}
      />
    ));
  }

  return (
    <BackPage
      title={t.companies.screenTitle}
      backTestID="companies.back"
      contentStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      onRefresh={() => void refresh()}
      refreshTestID="companies.refresh"
    >
      {content}
    </BackPage>
  );
}

/**
 * With flexGrow the content can fill a tall page, which gives the spinner's flex: 1 box room to
 * centre in. Both answer buttons take flex: 1 and so share the row equally.
 */
const useStyles = themedStyles((p) => ({
  content: { gap: 12, flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  centerText: { textAlign: 'center', paddingVertical: 48 },
  failure: { paddingVertical: 48, gap: 16 },
  failureText: { textAlign: 'center' },
  card: {
    padding: 16,
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: p.border,
    backgroundColor: p.surface,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, fontFamily: fontFamilyFor(700), fontSize: 16, color: p.text },
  grey: { fontFamily: fontFamilyFor(400), fontSize: 14, color: p.textMuted },
  buttons: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
}));
