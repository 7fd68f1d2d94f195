import { keepPreviousData, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { useFetched } from '@/core/ui/use-fetched';
import {
  chatColleaguesKeyRoot,
  chatThreadsKey,
  chatThreadsProvider,
  colleaguesProvider,
  myUserIdProvider,
  orderThreadProvider,
  threadMessagesProvider,
  threadProvider,
} from '@/features/chat/data/chat-api';

/** The driver's conversations, newest first as the backend sends them. */
export function useChatThreads() {
  return useFetched(chatThreadsProvider(useContainer().api));
}

/** The unread messages of all conversations; no count while they are loading or failed. */
export function useUnreadChatCount() {
  return useFetched({
    ...chatThreadsProvider(useContainer().api),
    select: (threads) => threads.reduce((sum, thread) => sum + thread.unreadCount, 0),
  });
}

/** Marks the conversations stale when the page goes: back on the list, the counters load again. */
export function useChatThreadsReloadOnLeave(): void {
  const queryClient = useQueryClient();
  useEffect(
    () => () => void queryClient.invalidateQueries({ queryKey: chatThreadsKey }),
    [queryClient],
  );
}

/** One conversation, by its id or, while it has none here, by its order's. */
export function useChatThread(threadId: string | null, orderId: string | null) {
  const { api } = useContainer();
  return useFetched(
    threadId !== null ? threadProvider(api, threadId) : orderThreadProvider(api, orderId ?? ''),
  );
}

/** A conversation's messages, in the backend's order. */
export function useThreadMessages(threadId: string) {
  return useFetched(threadMessagesProvider(useContainer().api, threadId));
}

/** The signed-in user's id, '' until it is known. */
export function useMyUserId(): string {
  return useFetched(myUserIdProvider(useContainer().api)).query.data ?? '';
}

/**
 * The colleagues a search finds; the last list stays while the next search loads, rather than a
 * spinner at every pause. A reload asks again for every search.
 */
export function useColleagues(search: string) {
  return useFetched(
    { ...colleaguesProvider(useContainer().api, search), placeholderData: keepPreviousData },
    [chatColleaguesKeyRoot],
  );
}

/** The text typed into a conversation and not sent yet, kept while the app runs. */
export function useChatDraftText(threadId: string) {
  const drafts = useContainer().chat.chatDraftsProvider;
  const text = useStore(drafts, (s) => s.drafts[threadId]?.text ?? '');
  const setText = (value: string) => drafts.getState().setText(threadId, value);
  return { text, setText };
}

/** The attachments waiting to be sent with a conversation's next message. */
export function useChatDraftAttachments(threadId: string) {
  const drafts = useContainer().chat.chatDraftsProvider;
  const attachments = useStore(drafts, (s) => s.drafts[threadId]?.attachments);
  const remove = (index: number) => drafts.getState().removeAttachment(threadId, index);
  return { attachments, remove };
}
