import type { ReactNode } from 'react';

import type { ChatThreadController } from '@/features/chat/data/chat-thread-controller';

export type ComposerExtrasProps = Readonly<{
  controller: ChatThreadController;
  threadId: string;
  /** The thread can be written to and nothing is uploading. */
  enabled: boolean;
}>;

/**
 * The composer's attachment button (left of the field) and voice button (right of it). Each runs
 * its pick through `controller.pick`, so the attachment waits in the drafts until the driver sends.
 */
export function composerExtras(_props: ComposerExtrasProps): {
  attachButton: ReactNode;
  voiceButton: ReactNode;
} {
  return { attachButton: null, voiceButton: null };
}
