import type { UseQueryResult } from '@tanstack/react-query';
import {
  fontFamilyFor,
  themedStyles,
  useZuroPalette,
  zuroHex,
  zuroPressedCard,
  ZuroSpinner,
} from '@zuro/ui';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, Text, View } from 'react-native';
import { Appbar, FAB, Icon } from 'react-native-paper';

import { type Container } from '@/composition/container';
import { useContainer } from '@/composition/container-context';
import { BackButton } from '@/core/ui/back-button';
import { useScreenController } from '@/core/ui/use-screen-controller';
import { createChatListController } from '@/features/chat/data/chat-list-controller';
import {
  type KnownOrder,
  type OrderThreadLine,
  orderThreadLine,
} from '@/features/chat/data/chat-order-lines';
import {
  useDriverHistory,
  useDriverSchedule,
} from '@/features/schedule/presentation/schedule-hooks';
import { ChatThread, type ChatThreadKind } from '@/features/chat/data/chat-records';
import { EmptyState, LoadFailedState } from '@/core/ui/list-states';
import { useL10n } from '@/l10n';

import { filterThreads, unreadBadgeText } from './chat-display';
import { chatPageStyles } from './chat-page-styles';
import { useChatThreads } from './chat-hooks';
import { SearchField } from './search-field';
import { colleaguePickerRoute, openThread } from '@/features/chat/data/chat-navigation';

/**
 * The Record type demands an icon for each ChatThreadKind, so adding a kind without one fails to
 * compile. Rows look it up by the result of ChatThread.kindOf, not by a raw field.
 */
const kindIcons: Readonly<Record<ChatThreadKind, string>> = {
  group: 'account-group',
  order: 'clipboard-text-outline',
  support: 'face-agent',
  person: 'account',
};

function ThreadRow({
  thread,
  orderLine,
  onOpen,
}: {
  thread: ChatThread;
  orderLine: OrderThreadLine | null;
  onOpen: () => void;
}) {
  const t = useL10n().chat;
  const styles = useStyles();
  const palette = useZuroPalette();
  const badge = unreadBadgeText(thread.unreadCount);
  return (
    <View style={styles.row}>
      {/* Outside the button: an icon font's glyph would be read as part of the row's text. */}
      <View style={styles.avatar}>
        <Icon source={kindIcons[ChatThread.kindOf(thread)]} size={24} color={palette.textMuted} />
      </View>
      {/* Named by its own texts (title, preview, count): a label beside them would be read apart
          from what is on screen. */}
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        testID={`chats.thread.${thread.id}`}
        style={({ pressed }) => [styles.rowButton, pressed && zuroPressedCard]}
      >
        <View style={styles.texts}>
          <Text
            numberOfLines={1}
            style={[styles.title, thread.unreadCount > 0 ? styles.titleUnread : null]}
            testID={`chats.title.${thread.id}`}
          >
            {thread.title}
          </Text>
          {orderLine ? (
            <Text numberOfLines={1} style={styles.orderLine} testID={`chats.order.${thread.id}`}>
              {t.orderThreadLine(orderLine.shortNo, orderLine.pickup)}
            </Text>
          ) : null}
          {thread.preview !== '' ? (
            <Text numberOfLines={1} style={styles.preview}>
              {thread.preview}
            </Text>
          ) : null}
        </View>
        {badge ? (
          <View
            style={styles.badge}
            accessibilityLabel={t.unreadLabel(thread.unreadCount)}
            testID={`chats.unread.${thread.id}`}
          >
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/** Asks which kind of conversation to start; answers the picker's mode. */
function NewConversationSheet({ onChoose }: { onChoose: (group: boolean) => void }) {
  const t = useL10n().chat;
  const styles = useStyles();
  const palette = useZuroPalette();
  // Each entry holds the group flag handed to onChoose, the label and the icon. The label also
  // serves as the React key, so the two labels must differ in every language.
  const rows: readonly (readonly [boolean, string, string])[] = [
    [false, t.messageColleague, 'account'],
    [true, t.groupChat, 'account-group'],
  ];
  return (
    <View style={styles.sheet} testID="chats.new_sheet">
      {rows.map(([group, label, icon]) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => onChoose(group)}
          testID={group ? 'chats.new.group' : 'chats.new.direct'}
          style={({ pressed }) => [styles.sheetRow, pressed && zuroPressedCard]}
        >
          <Icon source={icon} size={24} color={palette.text} />
          <Text style={styles.sheetLabel}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function ThreadListBody({
  query,
  search,
  refreshing,
  onRefresh,
  onOpen,
}: {
  query: UseQueryResult<readonly ChatThread[]>;
  search: string;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (thread: ChatThread) => void;
}) {
  const t = useL10n();
  const styles = useStyles();
  const known = useKnownOrders(query.data);
  if (query.isPending) {
    return (
      <View style={styles.center} testID="chats.loading">
        <ZuroSpinner color={zuroHex.orange} size={28} />
      </View>
    );
  }
  // A failed refetch keeps the list shown; only a list never loaded shows the failure.
  if (query.isError && query.data === undefined) {
    return (
      <LoadFailedState
        text={t.chat.threadsLoadFailed}
        testID="chats.failed"
        retryTestID="chats.retry"
        onRetry={onRefresh}
      />
    );
  }
  return (
    <FlatList
      data={filterThreads(query.data ?? [], search)}
      testID="chats.list"
      keyExtractor={(thread, index) => `${thread.id}#${index}`}
      renderItem={({ item }) => (
        <ThreadRow
          thread={item}
          orderLine={
            ChatThread.kindOf(item) === 'order' ? orderThreadLine(item.orderId, known) : null
          }
          onOpen={() => onOpen(item)}
        />
      )}
      ItemSeparatorComponent={() => <View style={styles.divider} />}
      // The list loaded before stays while it cannot be read again.
      ListHeaderComponent={
        query.isRefetchError || query.fetchStatus === 'paused' ? (
          <Text style={styles.outdated} testID="chats.outdated">
            {t.chat.threadsMaybeOutdated}
          </Text>
        ) : null
      }
      ListEmptyComponent={
        <EmptyState
          icon="forum-outline"
          title={t.chat.noThreads}
          text={search === '' ? t.chat.noThreadsHint : t.chat.noThreadsMatch}
          testID="chats.empty"
        />
      }
      contentContainerStyle={styles.listContent}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[zuroHex.orange]}
          tintColor={zuroHex.orange}
        />
      }
    />
  );
}

/**
 * The orders the schedule and the history know, for the pickup line of order threads; asked
 * only when the list has an order thread. Either failing leaves the short number alone.
 */
function useKnownOrders(threads: readonly ChatThread[] | undefined): readonly KnownOrder[] {
  const enabled = (threads ?? []).some((thread) => thread.orderId !== null);
  const schedule = useDriverSchedule({ enabled }).query;
  const history = useDriverHistory({ enabled }).query;
  return useMemo(
    () => [...(schedule.data?.items ?? []), ...(history.data ?? [])],
    [schedule.data, history.data],
  );
}

/** Opens the picker and answers the thread it opened or created, or nothing. */
async function pickColleagues(container: Container, group: boolean) {
  // The result has to be requested before the page is pushed, because the picker screen settles
  // it, and does so even when it is merely closed. Asked for afterwards, an early answer could be
  // missed.
  const result = container.chat.colleaguePicker.next();
  await container.router.push(`${colleaguePickerRoute}${group ? '?group=1' : ''}`);
  return result;
}

/** The driver's conversations, newest first as the backend sends them. */
export function ChatsScreen() {
  const container = useContainer();
  const t = useL10n();
  const styles = useStyles();
  const palette = useZuroPalette();
  const { query, reload } = useChatThreads();
  useScreenController(() => createChatListController(container));
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refresh = async () => {
    setRefreshing(true);
    await reload();
    if (shown.current) setRefreshing(false);
  };

  const open = (thread: ChatThread) => void openThread(container.router, thread);

  const startConversation = async () => {
    const group = await container.sheets.showSheet<boolean>((close) => (
      <NewConversationSheet onChoose={close} />
    ));
    if (group === undefined || !shown.current) return;
    const thread = await pickColleagues(container, group);
    if (!thread || !shown.current) return;
    void reload();
    open(thread);
  };

  const body = (
    <ThreadListBody
      query={query}
      search={search}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      onOpen={open}
    />
  );

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <BackButton
          testID="chats.back"
          accessibilityLabel={t.core.back}
          color={palette.text}
          onPress={() => container.router.back()}
        />
        <Appbar.Content title={t.chat.chatsTitle} titleStyle={styles.barTitle} />
        <Appbar.Action
          icon="refresh"
          testID="chats.refresh"
          accessibilityLabel={t.core.refresh}
          color={palette.text}
          onPress={() => void refresh()}
          style={styles.action}
        />
      </Appbar.Header>
      <SearchField
        hint={t.chat.searchThreads}
        onChange={(text) => setSearch(text.trim().toLowerCase())}
        testID="chats.search"
      />
      <View style={styles.body}>{body}</View>
      <FAB
        icon="pencil"
        color={palette.onBrand}
        style={styles.fab}
        accessibilityLabel={t.chat.newConversation}
        onPress={() => void startConversation()}
        testID="chats.new"
      />
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  ...chatPageStyles(p),
  bar: { backgroundColor: p.page, elevation: 0 },
  action: { width: 48, height: 48 },
  body: { flex: 1 },
  empty: { paddingVertical: 48, paddingHorizontal: 24 },
  listContent: { flexGrow: 1, paddingBottom: 96 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  rowButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 12,
    paddingRight: 16,
    paddingVertical: 12,
    minHeight: 72,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: p.surfaceMuted,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fontFamilyFor(600), fontSize: 16, color: p.text },
  titleUnread: { fontFamily: fontFamilyFor(700) },
  preview: { fontFamily: fontFamilyFor(400), fontSize: 14, color: p.textMuted },
  orderLine: { fontFamily: fontFamilyFor(600), fontSize: 13, color: p.textMuted },
  badge: {
    minWidth: 24,
    height: 24,
    paddingHorizontal: 7,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    // The brand tone white small text reads on (5.4:1).
    backgroundColor: p.brandDeep,
  },
  badgeText: { fontFamily: fontFamilyFor(700), fontSize: 12, color: p.onBrand },
  divider: { height: 1, marginLeft: 72, backgroundColor: p.border },
  // A white icon on it: the brand tone that reads 4.5:1, above the 3:1 a control needs.
  fab: { position: 'absolute', right: 16, bottom: 24, backgroundColor: p.brandDeep },
  sheet: { paddingVertical: 8 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    minHeight: 56,
  },
  sheetLabel: { fontFamily: fontFamilyFor(600), fontSize: 16, color: p.text },
}));
