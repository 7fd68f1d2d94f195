/*
 * Turns the addresses of the chat pages into screen props. Each route reads its parameter as a
 * single string and keys the screen by it, so another thread, order or mode mounts a fresh screen
 * instead of reusing the old one's state.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { useContainer } from '@/composition/container-context';

import {
  type ChatPageArgs,
  orderChatRoute,
  threadRoute,
} from '@/features/chat/data/chat-navigation';
import { ChatScreen } from './chat-screen';
import { ColleaguePickerScreen } from './colleague-picker-screen';

/**
 * A repeated parameter comes as an array, of which the first value counts; a missing one becomes
 * ''.
 */
const single = (value: string | string[] | undefined): string =>
  (Array.isArray(value) ? value[0] : value) ?? '';

/** The page title travels in memory beside the address; a reload shows the thread's own. */
function usePageTitle(route: string): string {
  const container = useContainer();
  // Read in the state initializer, so it happens once per mount and later renders keep the same
  // title.
  const [args] = useState(() => container.router.argsFor<ChatPageArgs>(route));
  return args?.title ?? '';
}

export function ChatThreadRoute() {
  const threadId = single(useLocalSearchParams<{ threadId: string }>().threadId);
  const title = usePageTitle(threadRoute(threadId));
  return <ChatScreen key={threadId} orderId={null} threadId={threadId} title={title} />;
}

export function OrderChatRoute() {
  const orderId = single(useLocalSearchParams<{ orderId: string }>().orderId);
  const title = usePageTitle(orderChatRoute(orderId));
  return <ChatScreen key={orderId} orderId={orderId} threadId={null} title={title} />;
}

export function ColleaguePickerRoute() {
  // Exactly "1" means a group; a missing or different value opens the direct picker.
  const group = single(useLocalSearchParams<{ group?: string }>().group) === '1';
  return <ColleaguePickerScreen key={group ? 'group' : 'direct'} group={group} />;
}
