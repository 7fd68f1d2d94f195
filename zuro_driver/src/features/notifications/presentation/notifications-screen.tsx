/*
 * Shows the notification list and lets the driver mark entries read. The query's state picks one
 * of four contents: a spinner, a failure with a retry, an empty state or one card per entry. A tap
 * on an unread card goes to the controller, which posts the change and has the list reloaded; the
 * card changes only when the reloaded entry carries its read time. The screen itself keeps no copy
 * of what has been read.
 */
import { fontFamilyFor, themedStyles, ZuroSpinner, zuroHex, zuroPressedCard } from '@zuro/ui';
import { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, Text, View } from 'react-native';

import { useContainer } from '@/composition/container-context';
import { BackPage } from '@/core/ui/back-page';
import { AppNotification, notificationTimeText } from '@/features/notifications/data/notifications';
import { createNotificationsController } from '@/features/notifications/data/notifications-controller';
import { useScreenController } from '@/core/ui/use-screen-controller';
import { EmptyState, LoadFailedState } from '@/core/ui/list-states';
import { useL10n } from '@/l10n';

import { useNotifications } from './notifications-hooks';

/**
 * Both variants wrap the same content. The dot takes its space for read entries too, just without
 * colour, so titles stay aligned when an entry changes.
 */
function NotificationCard({
  entry,
  index,
  onRead,
}: {
  entry: AppNotification;
  index: number;
  onRead: () => void;
}) {
  const t = useL10n().notifications;
  const styles = useStyles();
  const unread = AppNotification.isUnread(entry);
  // An entry that came without a usable time carries the epoch, so it shows a date at the turn of
  // 1970.
  const time = notificationTimeText(entry.sentAt);
  // Built from the position and not the id: the newest entry is "notifications.entry.0".
  const testID = `notifications.entry.${index}`;
  const content = (
    <>
      <View style={styles.titleLine}>
        <View style={[styles.dot, unread && styles.dotUnread]} />
        {/* The trailing spaces keep the texts apart for tools that read the card's texts joined. */}
        <Text testID={`${testID}.title`} style={styles.title}>
          {`${entry.title} `}
        </Text>
      </View>
      {entry.body !== '' ? <Text style={styles.body}>{`${entry.body} `}</Text> : null}
      <Text style={styles.time}>{time}</Text>
    </>
  );
  // A read entry is a plain view: there is nothing left to press, and no second request can start
  // from it.
  if (!unread) {
    return (
      <View testID={testID} style={[styles.card, styles.cardRead]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // What the card shows, in its order (a reader matches it with the screen), then its state.
      accessibilityLabel={`${[entry.title, entry.body, time].filter(Boolean).join(' ')}, ${t.unread}`}
      onPress={onRead}
      style={({ pressed }) => [styles.card, styles.cardUnread, pressed && zuroPressedCard]}
    >
      {content}
    </Pressable>
  );
}

/** The driver's notifications, newest first; tapping an unread one marks it read. */
export function NotificationsScreen() {
  const container = useContainer();
  const t = useL10n();
  const styles = useStyles();
  const { query, reload } = useNotifications();
  // The ids being marked live in the controller, so the guard against a double tap holds only
  // while renders share one instance.
  const controller = useScreenController(() => createNotificationsController(container));
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state: refresh reads it after its await, when a value captured at render would
  // be out of date.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Pulling the list, the page's own refresh and the retry button all come here, so each of them
  // turns the refresh indicator on.
  const refresh = async () => {
    setRefreshing(true);
    await reload();
    // The driver may have left during the reload; the state of a screen that is gone is not
    // touched.
    if (shown.current) setRefreshing(false);
  };
  // The outcome is not reported here: after a failure the card stays unread and can be tapped
  // again.
  const read = (id: string) => controller.markRead(id);

  let content;
  // Pending and error are ruled out first, so the branches below can read the data without a check
  // for undefined.
  if (query.isPending) {
    content = (
      <View style={styles.center} testID="notifications.loading">
        <ZuroSpinner color={zuroHex.orange} size={28} />
      </View>
    );
  } else if (query.isError) {
    content = (
      <LoadFailedState
        text={t.notifications.loadFailed}
        testID="notifications.failed"
        retryTestID="notifications.retry"
        onRetry={() => void refresh()}
      />
    );
  } else if (query.data.length === 0) {
    content = (
      <EmptyState
        icon="bell-outline"
        title={t.notifications.empty}
        text={t.notifications.emptyHint}
        testID="notifications.empty"
      />
    );
  } else {
    // The position keeps keys unique should two entries share an id: "n1#0" and "n1#1". A new
    // entry at the top shifts the positions and remounts the cards, which hold no input that could
    // be lost.
    content = query.data.map((entry, index) => (
      <NotificationCard
        key={`${entry.id}#${index}`}
        entry={entry}
        index={index}
        onRead={() => void read(entry.id)}
      />
    ));
  }

  return (
    <BackPage
      title={t.notifications.title}
      backTestID="notifications.back"
      contentStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[zuroHex.orange]}
          tintColor={zuroHex.orange}
        />
      }
      onRefresh={() => void refresh()}
      refreshTestID="notifications.refresh"
    >
      <View testID="notifications.screen" style={styles.list}>
        {content}
      </View>
    </BackPage>
  );
}

/**
 * Read and unread cards both have a border one unit wide, transparent on read ones, so a card
 * keeps its size when it is marked read.
 */
const useStyles = themedStyles((p) => ({
  content: { flexGrow: 1 },
  list: { flexGrow: 1, gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  failure: { gap: 16 },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 16, paddingVertical: 64 },
  emptyText: {
    fontFamily: fontFamilyFor(500),
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    color: p.textMuted,
  },
  card: { borderRadius: 16, padding: 16, gap: 6, minHeight: 48 },
  cardUnread: { backgroundColor: p.accentSoft, borderWidth: 1, borderColor: p.accent },
  cardRead: { backgroundColor: p.surfaceMuted, borderWidth: 1, borderColor: 'transparent' },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotUnread: { backgroundColor: p.accent },
  title: { flex: 1, fontFamily: fontFamilyFor(700), fontSize: 16, lineHeight: 22, color: p.text },
  body: { fontFamily: fontFamilyFor(400), fontSize: 14, lineHeight: 20, color: p.textMuted },
  time: { fontFamily: fontFamilyFor(400), fontSize: 13, color: p.textMuted },
}));
