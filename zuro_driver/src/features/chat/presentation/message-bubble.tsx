/*
 * Draws the rows of a thread: system notes, day headings, messages, and messages still kept on the
 * phone. `MessageBubble` and `KeptBubble` share the width rule and the bubble shape, but take
 * different data: a kept row holds the request body, whose attachments are still JSON and are
 * shown as labels alone. Nothing here keeps state or sends; retry and take back are handed to the
 * caller.
 */
import { fontFamilyFor, themedStyles, useZuroPalette } from '@zuro/ui';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { ChatAttachment, type ChatMessage } from '@/features/chat/data/chat-records';
import { useL10n } from '@/l10n';

import type { KeptRow } from './chat-display';
import { AttachmentView } from './attachment-view';

/** A note of the backend's own (a thread made, an order confirmed), centred in a grey pill. */
export function SystemNote({ message }: { message: ChatMessage }) {
  const styles = useStyles();
  return (
    <View style={styles.systemWrap}>
      <Text style={styles.systemText}>{message.body}</Text>
    </View>
  );
}

/**
 * The label comes ready made from the caller. The header role lets a screen reader step from day
 * to day.
 */
export function DaySeparator({ label }: { label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.dayWrap} accessibilityRole="header">
      <Text style={styles.dayText}>{label}</Text>
    </View>
  );
}

/**
 * Read through the window hook, so bubbles are measured anew when the window changes size. A width
 * of 400 gives 296.
 */
function useBubbleWidth() {
  // At most 74 % of the screen's width.
  return Math.round(useWindowDimensions().width * 0.74);
}

/**
 * One message. The body is drawn as plain text whatever it holds: no markup, no links that run
 * anything. Bubbles carry no time stamp; the day rows above them date the talk.
 */
export function MessageBubble({ message, mine }: { message: ChatMessage; mine: boolean }) {
  const styles = useStyles();
  const maxWidth = useBubbleWidth();
  // A body of spaces alone counts as no text, which avoids an empty line under an attachment. The
  // trim is for this test; the body is drawn as it came.
  const hasText = message.body.trim() !== '';
  // The driver's own messages carry no name, and a missing or empty name leaves no blank line
  // above the others.
  const author = !mine && message.authorName ? message.authorName : null;
  // The gap goes under an attachment when something follows it. Two attachments without text leave
  // a gap under the first alone; with text, under both.
  return (
    <View style={[styles.line, mine ? styles.lineMine : styles.lineTheirs]}>
      <View
        style={[styles.bubble, mine ? styles.mine : styles.theirs, { maxWidth }]}
        testID={mine ? 'chat.bubble.mine' : 'chat.bubble.theirs'}
      >
        {author ? <Text style={styles.author}>{author}</Text> : null}
        {message.attachments.map((attachment, index) => (
          <View
            key={index}
            style={index < message.attachments.length - 1 || hasText ? styles.gap : null}
          >
            <AttachmentView attachment={attachment} mine={mine} />
          </View>
        ))}
        {hasText ? (
          <Text selectable style={mine ? styles.bodyMine : styles.body}>
            {message.body}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A message the driver wrote that the backend has not taken yet: never drawn as sent. Waiting, it
 * offers to try now; refused for good, it offers to take the text back into the field.
 */
export function KeptBubble({
  row,
  onRetry,
  onTakeBack,
}: {
  /**
   * The state picks the status line, the icon, the action and the test id; the message's body
   * supplies the labels and the text.
   */
  row: KeptRow;
  onRetry: () => void;
  onTakeBack: () => void;
}) {
  const t = useL10n().chat;
  const styles = useStyles();
  const palette = useZuroPalette();
  const maxWidth = useBubbleWidth();
  const { body } = row.message;
  // The attachments may be absent from the body, which counts as none. Each is read from JSON just
  // to get the same label a sent message would show; it cannot be opened from here.
  const labels = (body.attachments ?? []).map((json) =>
    ChatAttachment.label(ChatAttachment.fromJson(json)),
  );
  // Two ways only: a state other than 'refused' is drawn as waiting and offers the retry.
  const refused = row.state === 'refused';
  // Label, handler and test id are chosen together, so the button cannot show one action and run
  // the other.
  const action = refused
    ? { label: t.takeBack, run: onTakeBack, testID: 'chat.kept.take_back' }
    : { label: t.retrySending, run: onRetry, testID: 'chat.kept.retry' };
  // Set on the driver's side like a sent message, but in the `kept` style, whose dashed border and
  // plain surface set it apart.
  return (
    <View style={[styles.line, styles.lineMine]} testID={`chat.kept.${row.state}`}>
      <View style={[styles.bubble, styles.kept, { maxWidth }]}>
        {labels.map((label, index) => (
          <Text key={index} style={styles.keptLabel}>
            {label}
          </Text>
        ))}
        {body.body !== '' ? <Text style={styles.body}>{body.body}</Text> : null}
        <View style={styles.keptStatus}>
          <Icon
            source={refused ? 'alert-circle-outline' : 'clock-outline'}
            size={16}
            color={refused ? palette.error : palette.textMuted}
          />
          <Text style={[styles.keptText, refused ? styles.refusedText : null]}>
            {refused ? t.refusedStatus : t.keptStatus}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.run}
          testID={action.testID}
          style={styles.keptAction}
        >
          <Text style={styles.keptActionText}>{action.label}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `bubble` rounds just the top corners; `mine`, `theirs` and `kept` each add the bottom two, so a
 * new variant must do so as well. The corner of 4 is on the side the bubble stands at: right for
 * the driver, left for others. `keptAction` is at least 48 each way to give a full touch target
 * around its small text.
 */
const useStyles = themedStyles((p) => ({
  line: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 3 },
  lineMine: { justifyContent: 'flex-end' },
  lineTheirs: { justifyContent: 'flex-start' },
  bubble: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  // The brand tone white small text reads on (5.4:1).
  mine: { backgroundColor: p.brandDeep, borderBottomLeftRadius: 16, borderBottomRightRadius: 4 },
  theirs: {
    backgroundColor: p.surfaceMuted,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 16,
  },
  kept: {
    backgroundColor: p.surface,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: p.fieldBorder,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 4,
    gap: 4,
  },
  gap: { marginBottom: 8 },
  author: { fontFamily: fontFamilyFor(600), fontSize: 12, color: p.textMuted, marginBottom: 2 },
  body: { fontFamily: fontFamilyFor(400), fontSize: 15, lineHeight: 21, color: p.text },
  bodyMine: { fontFamily: fontFamilyFor(400), fontSize: 15, lineHeight: 21, color: p.onBrand },
  systemWrap: {
    alignSelf: 'center',
    marginVertical: 6,
    marginHorizontal: 24,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: p.surfaceMuted,
  },
  systemText: {
    fontFamily: fontFamilyFor(400),
    fontSize: 12,
    color: p.textMuted,
    textAlign: 'center',
  },
  dayWrap: { alignItems: 'center', paddingVertical: 8 },
  dayText: { fontFamily: fontFamilyFor(600), fontSize: 12, color: p.textMuted },
  keptLabel: { fontFamily: fontFamilyFor(600), fontSize: 14, color: p.text },
  keptStatus: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  keptText: { flexShrink: 1, fontFamily: fontFamilyFor(400), fontSize: 12, color: p.textMuted },
  refusedText: { color: p.error },
  keptAction: {
    minHeight: 48,
    minWidth: 48,
    paddingRight: 12,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  keptActionText: { fontFamily: fontFamilyFor(700), fontSize: 14, color: p.accent },
}));
