import { fontFamilyFor, themedStyles, useZuroPalette, zuroHex, ZuroSpinner } from '@zuro/ui';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { useStore } from 'zustand';

import type { Container } from '@/composition/container';
import { useContainer } from '@/composition/container-context';
import { type OutboxState, ownPending, ownRejected } from '@/core/outbox/outbox';
import { BackButton } from '@/core/ui/back-button';
import { refusedByBackend } from '@/features/chat/data/chat-api';
import { ChatAttachment, ChatThread } from '@/features/chat/data/chat-records';
import { keptChatMessageOf } from '@/features/chat/data/chat-stores';
import { createMessageListPosition } from '@/features/chat/data/message-list-position';
import {
  type ChatThreadController,
  createChatThreadController,
} from '@/features/chat/data/chat-thread-controller';
import { useScreenController } from '@/core/ui/use-screen-controller';
import { useOutboxState } from '@/features/outbox/presentation/outbox-hooks';
import { EmptyState, LoadFailedState } from '@/core/ui/list-states';
import { type AppLocalizations, useL10n } from '@/l10n';

import { dayLabel, type KeptRow, threadRows, type ThreadRow } from './chat-display';
import { ChatComposer } from './chat-composer';
import { chatPageStyles } from './chat-page-styles';
import {
  useChatThread,
  useChatThreadsReloadOnLeave,
  useMyUserId,
  useThreadMessages,
} from './chat-hooks';
import { composerExtras } from './composer-extras';
import { DaySeparator, KeptBubble, MessageBubble, SystemNote } from './message-bubble';

export type ChatScreenProps = Readonly<{
  /**
   * A non-null threadId decides which thread is loaded; orderId is used only without one.
   */
  orderId: string | null;
  threadId: string | null;
  /**
   * An empty string means no title was given, and the screen looks for another.
   */
  title: string;
}>;

function keptRowsFor(state: OutboxState, threadId: string): KeptRow[] {
  const rows: KeptRow[] = [];
  // Another driver's kept messages on this phone are theirs alone.
  for (const entry of ownPending(state)) {
    const message = keptChatMessageOf(entry);
    if (message?.threadId === threadId) rows.push({ entryId: entry.id, message, state: 'waiting' });
  }
  for (const entry of ownRejected(state)) {
    const message = keptChatMessageOf(entry);
    if (message?.threadId === threadId) rows.push({ entryId: entry.id, message, state: 'refused' });
  }
  return rows;
}

/** A refused message goes back to the composer, in front of anything typed since. */
async function takeBack(container: Container, row: KeptRow) {
  const drafts = container.chat.chatDraftsProvider.getState();
  const { threadId, body } = row.message;
  // Must be read before setText replaces it. With "Еду" refused and "буду в 9" typed since, the
  // field ends up as "Еду", a line break, then "буду в 9"; with nothing typed no break is added.
  const typed = drafts.draftOf(threadId).text;
  drafts.setText(threadId, typed === '' ? body.body : `${body.body}\n${typed}`);
  for (const json of body.attachments ?? []) {
    drafts.addAttachment(threadId, ChatAttachment.fromJson(json));
  }
  // Comes last, so the content is already in the draft when the outbox entry is dismissed. The
  // other way round, an error in between could lose the message.
  await container.chat.chatActions.dismissRefused(row.entryId);
}

/** What an empty thread invites the driver to write, by who is on the other side. */
function emptyThreadText(thread: ChatThread, t: AppLocalizations['chat']): string {
  switch (ChatThread.kindOf(thread)) {
    case 'order':
      return t.emptyThread;
    case 'group':
      return t.emptyGroupThread;
    case 'support':
      return t.emptySupportThread;
    case 'person':
      return t.emptyColleagueThread;
  }
}

function ThreadMessages({
  thread,
  controller,
}: {
  thread: ChatThread;
  controller: ChatThreadController;
}) {
  const container = useContainer();
  const t = useL10n();
  const styles = useStyles();
  const myUserId = useMyUserId();
  const { query: messages, reload: reloadMessages } = useThreadMessages(thread.id);
  const outbox = useOutboxState();
  const kept = useMemo(() => keptRowsFor(outbox, thread.id), [outbox, thread.id]);
  const listRef = useRef<FlatList<ThreadRow>>(null);
  const [now] = useState(() => new Date(container.now()));

  const [position] = useState(createMessageListPosition);
  const unseen = useStore(position.state, (s) => s.unseen);
  const rows = useMemo(
    () => threadRows(messages.data ?? [], kept, myUserId),
    [messages.data, kept, myUserId],
  );
  const lastKey = rows.at(-1)?.key ?? null;
  const contentHeight = useRef(0);
  const follow = () => {
    // To the measured content's height (the platform stops at the end): the list's own
    // scrollToEnd reckons with rows it has not measured yet and can stop short.
    if (position.contentChanged(lastKey) === 'toEnd') {
      listRef.current?.scrollToOffset({ offset: contentHeight.current, animated: false });
    }
  };
  const toEnd = () => {
    position.jumpToEnd();
    listRef.current?.scrollToEnd({ animated: true });
  };
  const onScroll = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) =>
    position.scrolled({
      offset: e.contentOffset.y,
      contentHeight: e.contentSize.height,
      viewportHeight: e.layoutMeasurement.height,
    });

  const sends = useStore(controller.state, (s) => s.sends);
  useEffect(() => {
    if (sends === 0) return;
    position.jumpToEnd();
    // After the frame that draws the new list.
    const frame = requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [sends, position]);

  const renderRow = (item: ThreadRow) => {
    switch (item.kind) {
      case 'day':
        return (
          <DaySeparator
            label={dayLabel(item.date, {
              now,
              locale: t.locale,
              today: t.chat.today,
              yesterday: t.chat.yesterday,
            })}
          />
        );
      case 'message':
        return item.message.isSystem ? (
          <SystemNote message={item.message} />
        ) : (
          <MessageBubble message={item.message} mine={item.mine} />
        );
      case 'kept':
        return (
          <KeptBubble
            row={item}
            onRetry={() => container.chat.chatActions.retryKept()}
            onTakeBack={() => void takeBack(container, item)}
          />
        );
    }
  };
  // Without a history, what the driver wrote and is waiting still shows under the state.
  const keptOnly =
    messages.data === undefined && rows.length > 0 ? (
      <ScrollView style={styles.keptOnly} testID="chat.messages.kept">
        {rows.map((row) => (
          <View key={row.key}>{renderRow(row)}</View>
        ))}
      </ScrollView>
    ) : null;

  if (messages.isPending) {
    return (
      <View style={styles.fill}>
        <View style={styles.center} testID="chat.messages.loading">
          <ZuroSpinner color={zuroHex.orange} size={28} />
        </View>
        {keptOnly}
      </View>
    );
  }
  // A failed refetch keeps the list shown; only a first load without any list shows the error.
  if (messages.isError && messages.data === undefined) {
    return (
      <View style={styles.fill}>
        <LoadFailedState
          text={t.chat.messagesLoadFailed}
          testID="chat.messages.failed"
          retryTestID="chat.messages.retry"
          onRetry={() => void reloadMessages()}
        />
        {keptOnly}
      </View>
    );
  }
  // What was loaded before stays readable while it cannot be read again.
  const outdated =
    messages.isRefetchError || messages.fetchStatus === 'paused' ? (
      <Text style={styles.outdated} testID="chat.messages.outdated">
        {t.chat.maybeOutdated}
      </Text>
    ) : null;
  if (rows.length === 0) {
    return (
      <View style={styles.fill}>
        {outdated}
        <EmptyState
          icon="message-text-outline"
          text={emptyThreadText(thread, t.chat)}
          testID="chat.empty"
        />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {outdated}
      <FlatList
        ref={listRef}
        data={rows}
        keyExtractor={(row) => row.key}
        contentContainerStyle={styles.list}
        testID="chat.messages"
        // Opens at the newest message and follows new ones only while the driver is at the end.
        onContentSizeChange={(_width, height) => {
          contentHeight.current = height;
          follow();
        }}
        onLayout={follow}
        onScroll={onScroll}
        scrollEventThrottle={100}
        renderItem={({ item }) => renderRow(item)}
      />
      {unseen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.chat.newMessages}
          onPress={toEnd}
          style={styles.newMessages}
          testID="chat.new_messages"
        >
          <Text style={styles.newMessagesText}>{t.chat.newMessages}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** One conversation: opened from the list or the picker by thread, or from the order card. */
export function ChatScreen({ orderId, threadId, title }: ChatScreenProps) {
  const container = useContainer();
  const t = useL10n();
  const styles = useStyles();
  const palette = useZuroPalette();
  const controller = useScreenController(() =>
    createChatThreadController(container, {
      orderId,
      threadId,
      notify: (notice) => {
        if (notice.kind === 'pickFailed') {
          container.snack.show({ text: notice.message, tone: 'error' });
        } else if (notice.kind === 'sendFailed') {
          container.snack.show({ text: t.chat.sendFailed, tone: 'error' });
        } else {
          container.snack.show({ text: t.chat.keptNotice, tone: 'neutral' });
        }
      },
    }),
  );
  useChatThreadsReloadOnLeave();

  const { query: thread, reload: reloadThread } = useChatThread(threadId, orderId);
  // Nothing refetches the thread while the page is open: a chat not open yet stays so.
  const loaded = thread.data;
  useEffect(() => {
    if (loaded) controller.threadLoaded(loaded);
  }, [controller, loaded]);

  const shownTitle = title !== '' ? title : (loaded?.title ?? t.chat.customer);
  const uploading = useStore(controller.state, (s) => s.uploading);

  let body;
  if (thread.isPending) {
    body = (
      <View style={styles.center} testID="chat.loading">
        <ZuroSpinner color={zuroHex.orange} size={28} />
      </View>
    );
  } else if (!loaded && !refusedByBackend(thread.error)) {
    // No answer at all is not a closed chat: say so and let the driver try again.
    body = (
      <LoadFailedState
        text={t.chat.threadLoadFailed}
        testID="chat.load_failed"
        retryTestID="chat.retry"
        onRetry={() => void reloadThread()}
      />
    );
  } else if (!loaded) {
    body = <EmptyState icon="lock-clock" text={t.chat.notOpenYet} testID="chat.not_open" />;
  } else {
    const extras = composerExtras({
      controller,
      threadId: loaded.id,
      enabled: loaded.canWrite && !uploading,
    });
    body = (
      <>
        <View style={styles.fill}>
          <ThreadMessages thread={loaded} controller={controller} />
        </View>
        <ChatComposer
          controller={controller}
          threadId={loaded.id}
          canWrite={loaded.canWrite}
          attachButton={extras.attachButton}
          voiceButton={extras.voiceButton}
          recordingBar={extras.recordingBar}
        />
      </>
    );
  }

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="chat.screen"
    >
      <Appbar.Header style={styles.bar}>
        <BackButton
          testID="chat.back"
          accessibilityLabel={t.core.back}
          color={palette.text}
          onPress={() => container.router.back()}
        />
        <Appbar.Content title={shownTitle} titleStyle={styles.barTitle} testID="chat.title" />
      </Appbar.Header>
      {body}
    </KeyboardAvoidingView>
  );
}

const useStyles = themedStyles((p) => ({
  ...chatPageStyles(p),
  bar: { backgroundColor: p.page, elevation: 0, borderBottomWidth: 1, borderBottomColor: p.border },
  fill: { flex: 1 },
  list: { paddingVertical: 8 },
  keptOnly: { flexGrow: 0, flexShrink: 1, paddingVertical: 8 },
  newMessages: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    justifyContent: 'center',
    // White small text: the brand tone that reads 4.5:1 under it.
    backgroundColor: p.brandDeep,
  },
  newMessagesText: { fontFamily: fontFamilyFor(700), fontSize: 15, color: p.onBrand },
}));
