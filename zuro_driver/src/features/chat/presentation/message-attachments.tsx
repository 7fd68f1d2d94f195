/*
 * Draws a message's attachment as an icon with a label, and makes it a link when it has an
 * address. Bubbles enter through `AttachmentView`, which chooses by kind and at present sends all
 * kinds to `AttachmentRow`.
 */
import { fontFamilyFor, themedStyles, useZuroPalette } from '@zuro/ui';
import { Pressable, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { openExternalUrl } from '@/core/links';
import { ChatAttachment, type AttachmentKind } from '@/features/chat/data/chat-records';

/**
 * Typed by `AttachmentKind`, so a new kind does not compile until it has an icon here.
 */
const kindIcons: Readonly<Record<AttachmentKind, string>> = {
  photo: 'image-outline',
  video: 'play-circle-outline',
  document: 'file-document-outline',
  voice: 'microphone',
  location: 'map-marker-outline',
  order: 'clipboard-text-outline',
  unknown: 'paperclip',
};

export type AttachmentViewProps = Readonly<{ attachment: ChatAttachment; mine: boolean }>;

/**
 * An attachment as a file row: its icon and label; a tap hands an https address to the phone.
 * Kinds with a richer look take their own view in `AttachmentView`.
 */
export function AttachmentRow({ attachment, mine }: AttachmentViewProps) {
  const styles = useStyles();
  const palette = useZuroPalette();
  // Icon and label share one colour, chosen to read on the bubble behind them: `mine` must match
  // the bubble's own side.
  const colour = mine ? palette.onBrand : palette.text;
  const label = ChatAttachment.label(attachment);
  const url = attachment.url;
  const content = (
    <View style={styles.row}>
      <Icon source={kindIcons[attachment.kind]} size={20} color={colour} />
      <Text numberOfLines={2} style={[styles.title, { color: colour }]}>
        {label}
      </Text>
    </View>
  );
  // Without an address (missing or empty) the row is plain content, with no link role and nothing
  // to press.
  if (!url) return content;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => void openExternalUrl(url)}
      style={styles.target}
    >
      {content}
    </Pressable>
  );
}

/** One attachment inside a bubble, by its kind. */
export function AttachmentView(props: AttachmentViewProps) {
  // There is no default, so a new kind needs a case of its own; without one nothing would be
  // returned for it.
  switch (props.attachment.kind) {
    case 'photo':
    case 'video':
    case 'document':
    case 'voice':
    case 'location':
    case 'order':
    case 'unknown':
      return <AttachmentRow {...props} />;
  }
}

/**
 * `flexShrink` lets a long label wrap beside the icon, up to its two lines, instead of pushing
 * past the bubble.
 */
const useStyles = themedStyles(() => ({
  target: { minHeight: 48, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, fontFamily: fontFamilyFor(600), fontSize: 14 },
}));
