import type { OutboxOwner } from '@/core/outbox/outbox';
import type { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import type { ChatApi } from '@/features/chat/data/chat-api';

/** How soon the user id is asked again after the backend could not tell it. */
const userIdRetryMs = 30_000;

export type OutboxOwnerDeps = Readonly<{
  storage: Pick<
    SecureTokenStorage,
    'readAccessToken' | 'readAccountPhone' | 'readAccountUserId' | 'setAccountUserId'
  >;
  chatApi: Pick<ChatApi, 'myUserId'>;
  now: () => number;
}>;

/**
 * The account of the session in the store: its number from the sign-in and, once the backend has
 * told it, the user id, kept beside the session so that a restart knows it off line. Null while
 * signed out.
 */
export function outboxOwnerSource(deps: OutboxOwnerDeps): () => Promise<OutboxOwner | null> {
  let askedAt = -Infinity;
  let asking: Promise<void> | null = null;
  const learnUserId = async (token: string) => {
    askedAt = deps.now();
    const result = await deps.chatApi.myUserId();
    if (!result.ok || result.data === '') return;
    // A sign-out or another sign-in meanwhile: the answer is about a session that is gone.
    if ((await deps.storage.readAccessToken()) !== token) return;
    await deps.storage.setAccountUserId(result.data);
  };
  return async () => {
    const token = await deps.storage.readAccessToken();
    if (!token) return null;
    let userId = await deps.storage.readAccountUserId();
    if (userId === null && deps.now() - askedAt >= userIdRetryMs) {
      asking ??= learnUserId(token)
        .catch(() => undefined)
        .finally(() => {
          asking = null;
        });
      await asking;
      userId = await deps.storage.readAccountUserId();
    }
    return { userId, phone: await deps.storage.readAccountPhone() };
  };
}
