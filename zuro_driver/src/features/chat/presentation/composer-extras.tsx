import { useStore } from 'zustand';
import type { ReactNode } from 'react';

import { useContainer } from '@/composition/container-context';
import type { AttachmentComposerPort } from '@/features/chat/data/attachments';
import type { PickResult } from '@/features/chat/data/attachments-picker';
import type {
  ChatPickOutcome,
  ChatThreadController,
} from '@/features/chat/data/chat-thread-controller';
import { localizationsFor } from '@/l10n';

import { pickFailureText } from './attachments/attachment-look';
import {
  AttachmentButton,
  useAttachmentComposer,
  useVoiceLimit,
  VoiceRecordButton,
} from './attachments/attachment-buttons';
import { RecordingBar } from './attachments/recording-bar';

export type ComposerExtrasProps = Readonly<{
  controller: ChatThreadController;
  threadId: string;
  /** The thread can be written to and nothing is uploading. */
  enabled: boolean;
}>;

/** The thread view's controller as the attach and voice buttons drive it. */
function useComposerPort(controller: ChatThreadController): AttachmentComposerPort {
  const container = useContainer();
  return {
    pick: (run) =>
      controller.pick(async (): Promise<ChatPickOutcome> => {
        const result: PickResult = await run();
        if (result.kind !== 'failed') return result;
        const texts = localizationsFor(container.locale.getState().locale).chatAttachments;
        return { kind: 'failed', message: pickFailureText(result.failure, texts) };
      }),
    setRecording: (recording) => controller.setRecording(recording),
    get isDisposed() {
      return controller.isDisposed;
    },
  };
}

function ChatAttachButton({ controller, enabled }: ComposerExtrasProps) {
  const composer = useAttachmentComposer(useComposerPort(controller));
  return <AttachmentButton composer={composer} disabled={!enabled} />;
}

/** The voice button; its composer also hears the five-minute limit while the view is open. */
function ChatVoiceButton({ controller, enabled }: ComposerExtrasProps) {
  const composer = useAttachmentComposer(useComposerPort(controller));
  useVoiceLimit(composer);
  const recording = useStore(controller.state, (s) => s.recording);
  return <VoiceRecordButton composer={composer} disabled={!enabled} recording={recording} />;
}

/** In place of the text field while recording: the elapsed time, a pulsing mark, cancel. */
function ChatRecordingBar({ controller }: ComposerExtrasProps) {
  const composer = useAttachmentComposer(useComposerPort(controller));
  return <RecordingBar composer={composer} />;
}

/**
 * The composer's attachment button (left of the field) and voice button (right of it). Each runs
 * its pick through `controller.pick`, so the attachment waits in the drafts until the driver sends.
 */
export function composerExtras(props: ComposerExtrasProps): {
  attachButton: ReactNode;
  voiceButton: ReactNode;
  recordingBar: ReactNode;
} {
  return {
    attachButton: <ChatAttachButton {...props} />,
    voiceButton: <ChatVoiceButton {...props} />,
    recordingBar: <ChatRecordingBar {...props} />,
  };
}
