import type { ChatAttachment } from '@/features/chat/data/chat-records';

import { AttachmentBubble } from './attachments/attachment-bubble';

export type AttachmentViewProps = Readonly<{ attachment: ChatAttachment; mine: boolean }>;

/** One attachment inside a bubble, drawn by its kind; a tap hands an allowed address to the phone. */
export function AttachmentView(props: AttachmentViewProps) {
  return <AttachmentBubble {...props} />;
}
