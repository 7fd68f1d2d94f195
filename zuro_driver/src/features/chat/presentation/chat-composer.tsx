import { fontFamilyFor, themedStyles, useZuroPalette, ZuroSpinner } from '@zuro/ui';
import { type ReactNode, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useStore } from 'zustand';

import { BottomActionArea } from '@/core/ui/bottom-action-area';
import { ChatAttachment } from '@/features/chat/data/chat-records';
import type { ChatThreadController } from '@/features/chat/data/chat-thread-controller';
import { useL10n } from '@/l10n';

import { useChatDraftAttachments, useChatDraftText } from './chat-hooks';
import {
  composerFieldHeight,
  composerLineHeight,
  composerMinHeight,
  composerPaddingVertical,
} from './composer-height';

/** The attachments waiting to be sent, each a chip that can be taken off. */
function DraftStrip({ threadId, enabled }: { threadId: string; enabled: boolean }) {
  const t = useL10n().chat;
  const styles = useStyles();
  const palette = useZuroPalette();
  const { attachments, remove } = useChatDraftAttachments(threadId);
  if (!attachments || attachments.length === 0) return null;
  return (
    <View style={styles.strip} testID="chat.drafts">
      {attachments.map((attachment, index) => {
        const label = ChatAttachment.label(attachment);
        return (
          <View key={index} style={styles.chip}>
            <Text numberOfLines={1} style={styles.chipText}>
              {label}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.removeDraft(label)}
              disabled={!enabled}
              onPress={() => remove(index)}
              style={styles.chipClose}
              testID={`chat.draft.remove.${index}`}
            >
              <Icon source="close" size={16} color={palette.textMuted} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The bar under a thread: the attachment button, the text field, the voice button and send. What
 * the driver types is kept per thread for the run, so leaving the page loses nothing.
 */
export function ChatComposer({
  controller,
  threadId,
  canWrite,
  attachButton,
  voiceButton,
  recordingBar,
}: {
  controller: ChatThreadController;
  threadId: string;
  canWrite: boolean;
  attachButton?: ReactNode;
  voiceButton?: ReactNode;
  /** Shown in place of the text field while a voice message records. */
  recordingBar?: ReactNode;
}) {
  const t = useL10n().chat;
  const styles = useStyles();
  const palette = useZuroPalette();
  const { text, setText } = useChatDraftText(threadId);
  const sending = useStore(controller.state, (s) => s.sending);
  const uploading = useStore(controller.state, (s) => s.uploading);
  const recording = useStore(controller.state, (s) => s.recording);
  const hint = uploading ? t.uploadingHint : canWrite ? t.messageHint : t.readOnlyHint;
  const send = () => {
    if (canWrite) void controller.send();
  };
  // A hidden copy of the text, laid out at the field's width, tells how many lines it takes: a
  // browser's text area reports its content's height only while it grows, never as it shrinks.
  const [textHeight, setTextHeight] = useState(0);
  const [focused, setFocused] = useState(false);
  const height = composerFieldHeight(textHeight);
  // The snack bar keeps above the composer, so a failed send never hides the field or send.
  return (
    <BottomActionArea>
      <DraftStrip threadId={threadId} enabled={canWrite} />
      <View style={styles.bar} testID="chat.composer">
        {attachButton}
        {recording && recordingBar ? recordingBar : null}
        <View style={[styles.fieldBox, recording && recordingBar ? styles.hidden : null]}>
          <Text
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            style={styles.measure}
            onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
            testID="chat.input.measure"
          >
            {/* A trailing new line still counts as a line. */}
            {`${text}\u200b`}
          </Text>
          <TextInput
            value={text}
            onChangeText={setText}
            editable={canWrite}
            placeholder={hint}
            placeholderTextColor={palette.textMuted}
            accessibilityLabel={hint}
            accessibilityState={{ disabled: !canWrite }}
            multiline
            numberOfLines={1}
            maxLength={4000}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={send}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[
              styles.field,
              canWrite ? { height } : styles.fieldReadOnly,
              focused && styles.fieldFocused,
            ]}
            testID="chat.input"
          />
        </View>
        {voiceButton}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.send}
          accessibilityState={{ disabled: !canWrite, busy: sending }}
          disabled={!canWrite}
          onPress={send}
          style={[styles.send, canWrite ? styles.sendOn : styles.sendOff]}
          testID="chat.send"
        >
          {sending ? (
            <ZuroSpinner color={palette.onBrand} size={18} testID="chat.sending" />
          ) : (
            <Icon
              source="arrow-up"
              size={24}
              color={canWrite ? palette.onBrand : palette.textMuted}
            />
          )}
        </Pressable>
      </View>
    </BottomActionArea>
  );
}

const useStyles = themedStyles((p) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: p.border,
    backgroundColor: p.page,
  },
  fieldBox: { flex: 1 },
  // Kept mounted while recording, so the text typed so far and its focus come back after.
  hidden: { display: 'none' },
  field: {
    minHeight: composerMinHeight,
    paddingHorizontal: 16,
    paddingVertical: composerPaddingVertical,
    borderRadius: 24,
    backgroundColor: p.surfaceMuted,
    color: p.text,
    fontFamily: fontFamilyFor(400),
    fontSize: 15,
    lineHeight: composerLineHeight,
    textAlignVertical: 'top',
    // Chromium draws its "auto" focus ring whatever the width: a solid one of no width instead.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // The focus rings the rounded field in its own shape.
  fieldFocused: { boxShadow: `0 0 0 2px ${p.accent}` },
  // Laid out as the field's text, never seen or read.
  measure: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    paddingHorizontal: 16,
    fontFamily: fontFamilyFor(400),
    fontSize: 15,
    lineHeight: composerLineHeight,
    opacity: 0,
    pointerEvents: 'none',
  },
  // The read-only hint is long: two smaller lines, so it is read whole.
  fieldReadOnly: { color: p.textMuted, fontSize: 13, lineHeight: 18, paddingVertical: 7 },
  send: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  sendOn: { backgroundColor: p.brandDeep },
  sendOff: { backgroundColor: p.surfaceMuted },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    paddingLeft: 12,
    borderRadius: 16,
    backgroundColor: p.surfaceMuted,
  },
  chipText: { flexShrink: 1, fontFamily: fontFamilyFor(600), fontSize: 13, color: p.text },
  chipClose: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
}));
