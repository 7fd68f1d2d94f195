/*
 * Draws one chat attachment inside a message bubble and turns a tap on it into a request to open
 * an address outside the app. AttachmentBubble picks the colours for the bubble's side, creates
 * one open callback and chooses a layout by the attachment's kind. Photos and voice messages have
 * components of their own, while the other kinds are laid out in place, mostly from the shared
 * FileRow. Every tap ends in that callback, which ignores a missing address and shows a snack bar
 * message when opening fails.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, themedStyles, useZuroPalette, zuroPressedCard } from '@zuro/ui';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { useContainer } from '@/composition/container-context';
import { openExternalUrl } from '@/core/links';
import type { ChatAttachment } from '@/features/chat/data/chat-records';
import { useL10n } from '@/l10n';

import {
  attachmentSizeText,
  attachmentTapUrl,
  coordinatesText,
  displayableImageUrl,
  orderTitle,
  transcriptLine,
  voiceDurationText,
} from './attachment-look';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Opens an attachment's address in the phone's app for it; says so when nothing opens it. */
function useOpener(): (url: string | null) => void {
  const container = useContainer();
  const t = useL10n().chatAttachments;
  // Tells whether the component is still mounted when an opening finishes. It is a ref because
  // changing it must not cause a render, and the pending callback has to read the current value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each setup: React can run an effect's cleanup and setup a second time on the
    // same component, and the ref would otherwise stay false and silence the message.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (url) => {
    // Returning here keeps an attachment without an address silent; going on would report a
    // failure for something that was never there to open.
    if (url === null || url === '') return;
    // The tap does not wait for the result. If the bubble has left the screen by the time it
    // arrives, the failure is not shown.
    void openExternalUrl(url).then((opened) => {
      if (!opened && shown.current) container.snack.show({ text: t.openFailed, tone: 'error' });
    });
  };
}

// A row's label is what it shows, so that a screen reader and voice control name it the same.
const rowLabel = (title: string, subtitle: string | null) =>
  subtitle ? `${title} ${subtitle}` : title;

type Colours = Readonly<{ main: string; secondary: string }>;

function useColours(mine: boolean): Colours {
  const p = useZuroPalette();
  // On the driver's own orange bubble everything is white: a dimmed white would not read in sun.
  return mine
    ? { main: p.onBrand, secondary: p.onBrand }
    : { main: p.text, secondary: p.textMuted };
}

/**
 * The icon-and-text row used for documents, locations, orders, unknown attachments and photos
 * without a picture. A null, missing or empty subtitle leaves the title alone with up to two
 * lines; with a subtitle, both share three.
 */
function FileRow({
  icon,
  title,
  subtitle,
  colours,
}: {
  icon: IconName;
  title: string;
  subtitle?: string | null;
  colours: Colours;
}) {
  const styles = useStyles();
  return (
    <View style={styles.fileRow}>
      <MaterialCommunityIcons aria-hidden name={icon} size={20} color={colours.main} />
      {/* One paragraph, so the row reads as its label does: title, a break, the subtitle. */}
      <Text numberOfLines={subtitle ? 3 : 2} style={styles.fileText}>
        <Text style={[styles.fileTitle, { color: colours.main }]}>{title}</Text>
        {subtitle ? (
          <Text style={[styles.fileSubtitle, { color: colours.secondary }]}>
            {'\n'}
            {subtitle}
          </Text>
        ) : null}
      </Text>
    </View>
  );
}

/**
 * Pressable frame for photos, videos, documents and locations. The label sits on the frame, so a
 * screen reader announces one button instead of the icon and texts inside it.
 */
function Tappable({
  label,
  testID,
  onPress,
  children,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.tappable, pressed && zuroPressedCard]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Shows the picture when its address is a web address and loading has not failed, otherwise the
 * file row. The tap passes on the attachment's own address in both cases, so a photo whose picture
 * failed to load can still be opened.
 */
function PhotoAttachment({ attachment, colours, open }: Parts) {
  const styles = useStyles();
  const t = useL10n().chatAttachments;
  const source = displayableImageUrl(attachment.url);
  // Set by the image's error event and not cleared while this component is mounted, so the file
  // row stays once it has replaced the picture.
  const [broken, setBroken] = useState(false);
  return (
    <Tappable
      label={t.openPhoto}
      testID="chat.attachment.photo"
      onPress={() => open(attachment.url)}
    >
      {source && !broken ? (
        <Image
          testID="chat.attachment.photo.image"
          source={{ uri: source }}
          accessibilityIgnoresInvertColors
          onError={() => setBroken(true)}
          style={styles.photo}
          resizeMode="cover"
        />
      ) : (
        <FileRow icon="image-outline" title={t.photo} colours={colours} />
      )}
    </Tappable>
  );
}

/**
 * Only the play icon is pressable here, so touching the duration or the transcript opens nothing.
 * The button's label includes the duration, which lies outside the button as separate text.
 */
function VoiceAttachment({ attachment, colours, open }: Parts) {
  const styles = useStyles();
  const t = useL10n().chatAttachments;
  const duration = voiceDurationText(attachment.durationSec);
  // Either the spoken words or a note about their state. Notes are set in italics as well as in
  // the secondary colour, because on the driver's own bubble both colours are the same and only
  // the slant tells them apart.
  const line = transcriptLine(attachment, t);
  return (
    <View style={styles.voice} testID="chat.attachment.voice">
      <View style={styles.voiceRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.playVoice(duration)}
          testID="chat.attachment.voice.play"
          onPress={() => open(attachment.url)}
          style={({ pressed }) => [styles.playButton, pressed && zuroPressedCard]}
        >
          <MaterialCommunityIcons aria-hidden name="play-circle" size={32} color={colours.main} />
        </Pressable>
        <Text style={[styles.duration, { color: colours.main }]}>{duration}</Text>
      </View>
      <Text
        style={[
          styles.transcript,
          line.kind === 'note'
            ? { color: colours.secondary, fontStyle: 'italic' }
            : { color: colours.main },
        ]}
      >
        {line.text}
      </Text>
    </View>
  );
}

/**
 * What AttachmentBubble prepares once and spreads into the photo and voice components, so neither
 * looks up colours or creates an opener itself.
 */
type Parts = Readonly<{
  attachment: ChatAttachment;
  mine: boolean;
  colours: Colours;
  open: (url: string | null) => void;
}>;

/**
 * One attachment inside a message bubble. Nothing plays or opens inside the app: a tap hands the
 * file's address to the phone, and only addresses the URL opener allows ever leave.
 */
export function AttachmentBubble({
  attachment,
  mine,
}: {
  attachment: ChatAttachment;
  mine: boolean;
}) {
  // The hooks run before the switch because React needs the same hooks in the same order on each
  // render, whatever the attachment's kind.
  const styles = useStyles();
  const t = useL10n().chatAttachments;
  const colours = useColours(mine);
  const open = useOpener();
  const parts: Parts = { attachment, mine, colours, open };
  switch (attachment.kind) {
    case 'photo':
      return <PhotoAttachment {...parts} />;
    case 'video':
      return (
        <Tappable
          label={t.openVideo}
          testID="chat.attachment.video"
          onPress={() => open(attachment.url)}
        >
          <View style={[styles.video, mine ? styles.videoMine : styles.videoTheirs]}>
            <MaterialCommunityIcons aria-hidden name="play" size={44} color={colours.main} />
          </View>
        </Tappable>
      );
    case 'document': {
      // A record without a filename gets the general word for a document. An unknown size is null
      // and drops out of both the row and the label; with 1536 bytes, Акт.pdf is labelled "Акт.pdf
      // 2 КБ".
      const name = attachment.filename ?? t.document;
      const size = attachmentSizeText(attachment.bytes);
      return (
        <Tappable
          label={rowLabel(name, size)}
          testID="chat.attachment.document"
          onPress={() => open(attachment.url)}
        >
          <FileRow icon="file-document-outline" title={name} subtitle={size} colours={colours} />
        </Tappable>
      );
    }
    case 'voice':
      return <VoiceAttachment {...parts} />;
    case 'location': {
      // An empty address counts as a missing one, otherwise the row would have a blank title.
      const hasAddress = attachment.address !== null && attachment.address !== '';
      // Compared with null and not by truthiness, since 0 is a valid latitude and longitude.
      const coordinates =
        attachment.lat !== null && attachment.lng !== null
          ? coordinatesText(attachment.lat, attachment.lng)
          : null;
      const title = hasAddress ? (attachment.address ?? '') : t.location;
      // The address replaces both the general title and the coordinates. The tap still uses the
      // coordinates, through attachmentTapUrl, so a location that has an address but no point
      // opens nothing.
      const subtitle = hasAddress ? null : coordinates;
      return (
        <Tappable
          label={rowLabel(title, subtitle)}
          testID="chat.attachment.location"
          onPress={() => open(attachmentTapUrl(attachment))}
        >
          <FileRow icon="map-marker-outline" title={title} subtitle={subtitle} colours={colours} />
        </Tappable>
      );
    }
    // A plain View and not a button, in line with attachmentTapUrl, which returns null for orders
    // and unknown attachments.
    case 'order':
      return (
        <View testID="chat.attachment.order">
          <FileRow
            icon="clipboard-text-outline"
            title={orderTitle(attachment, t)}
            colours={colours}
          />
        </View>
      );
    // The general row keeps the bubble from being empty when the kind is not one the app can draw.
    case 'unknown':
      return (
        <View testID="chat.attachment.unknown">
          <FileRow icon="paperclip" title={t.unknown} colours={colours} />
        </View>
      );
  }
}

/**
 * Built from the palette, so the backgrounds follow the theme. The muted photo background fills
 * the frame until the picture arrives; 220 by 165 is a 4:3 frame and 220 by 124 is close to 16:9.
 * Tabular digits keep durations equally wide.
 */
const useStyles = themedStyles((p) => ({
  tappable: { minHeight: 48, justifyContent: 'center', borderRadius: 12 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  fileText: { flexShrink: 1 },
  fileTitle: { fontFamily: fontFamilyFor(600), fontSize: 15, lineHeight: 20 },
  fileSubtitle: { fontFamily: fontFamilyFor(400), fontSize: 12, lineHeight: 18 },
  photo: { width: 220, height: 165, borderRadius: 12, backgroundColor: p.surfaceMuted },
  video: {
    width: 220,
    height: 124,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoMine: { backgroundColor: 'rgba(255,255,255,0.2)' },
  videoTheirs: { backgroundColor: p.surface },
  voice: { minWidth: 180 },
  voiceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  playButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  duration: { fontFamily: fontFamilyFor(600), fontSize: 15, fontVariant: ['tabular-nums'] },
  transcript: { fontFamily: fontFamilyFor(400), fontSize: 13, marginTop: 2 },
}));
