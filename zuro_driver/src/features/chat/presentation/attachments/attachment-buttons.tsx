import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useZuroPalette, zuroHex } from '@zuro/ui';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useContainer } from '@/composition/container-context';
import {
  type AttachmentComposer,
  type AttachmentComposerPort,
  createAttachmentComposer,
} from '@/features/chat/data/attachments';
import { localizationsFor, useL10n } from '@/l10n';

import { showAttachSheet } from './attach-sheet';

/**
 * The attach and voice buttons' logic for one thread view, made once per view. Refusals of the
 * microphone and a recorder that would not start are told here; pick failures reach the thread
 * view with its pick.
 */
export function useAttachmentComposer(port: AttachmentComposerPort): AttachmentComposer {
  const container = useContainer();
  const [composer] = useState(() => {
    // The language of the moment the message is shown.
    const texts = () => localizationsFor(container.locale.getState().locale).chatAttachments;
    return createAttachmentComposer(container, port, {
      onMicrophoneDenied: () =>
        container.snack.show({ text: texts().microphoneDenied, tone: 'error' }),
      onRecorderFailed: () => container.snack.show({ text: texts().voiceNotSaved, tone: 'error' }),
      onLimitReached: () =>
        container.snack.show({
          text: localizationsFor(container.locale.getState().locale).chat.voiceLimitReached,
          tone: 'neutral',
        }),
    });
  });
  useEffect(() => composer.showRecording(), [composer]);
  return composer;
}

/** The voice button's composer also hears the five-minute limit while the view is open. */
export function useVoiceLimit(composer: AttachmentComposer): void {
  useEffect(() => composer.watchLimit(), [composer]);
}

type ButtonProps = Readonly<{ composer: AttachmentComposer; disabled: boolean }>;

/** The composer's attach button: an outlined plus in a circle that opens the attach sheet. */
export function AttachmentButton({ composer, disabled }: ButtonProps) {
  const container = useContainer();
  const t = useL10n().chatAttachments;
  const p = useZuroPalette();
  const attach = async () => {
    const source = await showAttachSheet(container.sheets, t);
    if (source) await composer.attach(source);
  };
  return (
    <Pressable
      testID="chat.composer.attach"
      accessibilityRole="button"
      accessibilityLabel={t.attach}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => void attach()}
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
  composer,
  disabled,
  recording,
}: ButtonProps & { recording: boolean }) {
  const t = useL10n().chatAttachments;
  const p = useZuroPalette();
  return (
    <Pressable
      testID="chat.composer.voice"
      accessibilityRole="button"
      accessibilityLabel={recording ? t.stopRecording : t.recordVoice}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => void composer.toggleRecording(recording)}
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
