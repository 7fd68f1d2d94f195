import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useZuroPalette, zuroHex } from '@zuro/ui';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useContainer } from '@/composition/container-context';
import { useScreenController } from '@/core/ui/use-screen-controller';
import {
  createAttachmentComposer,
  type AttachmentComposerState,
} from '@/features/chat/data/attachments';
import type { ChatAttachment } from '@/features/chat/data/chat-records';
import { useL10n } from '@/l10n';

import { showAttachSheet } from './attach-sheet';
import { pickFailureText } from './attachment-look';

export type ComposerAttachments = AttachmentComposerState & {
  /** Opens the attach sheet and picks what the driver chooses there. */
  attach(): Promise<void>;
  /** Starts a voice message, or stops and uploads the running one. */
  toggleRecording(): Promise<void>;
};

/**
 * The composer's attachments: what is picked or recorded goes to `onAttachment` (the drafts);
 * failures are told in a snack bar here. Lives as long as the screen that uses it.
 */
export function useComposerAttachments(
  onAttachment: (attachment: ChatAttachment) => void,
): ComposerAttachments {
  const container = useContainer();
  const t = useL10n().chatAttachments;
  const [state, setState] = useState<AttachmentComposerState>(() => ({
    uploading: false,
    recording: container.attachments.voiceRecorder.recording,
  }));
  // The texts and the drafts' callback of the latest render, read when a pick ends.
  const view = useRef({ t, onAttachment });
  useEffect(() => {
    view.current = { t, onAttachment };
  });
  const controller = useScreenController(() =>
    createAttachmentComposer(container, {
      onChange: setState,
      onAttachment: (attachment) => view.current.onAttachment(attachment),
      onFailure: (failure) =>
        container.snack.show({ text: pickFailureText(failure, view.current.t), tone: 'error' }),
      onMicrophoneDenied: () =>
        container.snack.show({ text: view.current.t.microphoneDenied, tone: 'error' }),
    }),
  );
  return {
    ...state,
    attach: async () => {
      if (controller.state.uploading) return;
      const source = await showAttachSheet(container.sheets, view.current.t);
      if (source) await controller.pick(source);
    },
    toggleRecording: () => controller.toggleRecording(),
  };
}

type ButtonProps = Readonly<{ disabled: boolean; onPress: () => void }>;

/** The composer's attach button: an outlined plus in a circle. */
export function AttachmentButton({ disabled, onPress }: ButtonProps) {
  const t = useL10n().chatAttachments;
  const p = useZuroPalette();
  return (
    <Pressable
      testID="chat.composer.attach"
      accessibilityRole="button"
      accessibilityLabel={t.attach}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dimmed]}
    >
      <MaterialCommunityIcons
        aria-hidden
        name="plus-circle-outline"
        size={26}
        color={p.textMuted}
      />
    </Pressable>
  );
}

/** The composer's voice button: a grey microphone, an orange stop while recording. */
export function VoiceRecordButton({
  disabled,
  onPress,
  recording,
}: ButtonProps & { recording: boolean }) {
  const t = useL10n().chatAttachments;
  const p = useZuroPalette();
  return (
    <Pressable
      testID="chat.composer.voice"
      accessibilityRole="button"
      accessibilityLabel={recording ? t.stopRecording : t.recordVoice}
      accessibilityState={{ disabled, busy: recording }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dimmed]}
    >
      <MaterialCommunityIcons
        aria-hidden
        name={recording ? 'stop-circle' : 'microphone-outline'}
        size={26}
        color={recording ? zuroHex.orange : p.textMuted}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
});
