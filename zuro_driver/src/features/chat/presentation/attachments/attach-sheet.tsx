/*
 * Shows a sheet with one row per attachment source and hands the tapped source back as a promise
 * result. showAttachSheet opens it through the sheet host and passes the host's close function
 * down as the row handler, so one tap both picks and closes. Picking or uploading the file is left
 * to the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, themedStyles, zuroHex, zuroPressedCard } from '@zuro/ui';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { SheetHost } from '@/core/sheets';
import { SheetGrabber } from '@/core/ui/sheet-grabber';
import { attachSources, type AttachSource } from '@/features/chat/data/attachments';
import type { ChatAttachmentsTexts } from '@/l10n/chat-attachments';

/**
 * Keyed by the full AttachSource union, so a new source fails type checking until it has an icon
 * here.
 */
const icons: Readonly<Record<AttachSource, ComponentProps<typeof MaterialCommunityIcons>['name']>> =
  {
    camera: 'camera-outline',
    gallery: 'image-outline',
    video: 'video-outline',
    document: 'file-document-outline',
    location: 'map-marker-outline',
  };

/**
 * Rows follow the order of attachSources, and the same text serves as visible label and
 * accessibility label.
 */
function AttachSheet({
  texts,
  onDone,
}: {
  texts: ChatAttachmentsTexts;
  onDone: (source: AttachSource) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.sheet}>
      <SheetGrabber />
      {attachSources.map((source) => (
        <Pressable
          key={source}
          testID={`chat.attach.${source}`}
          accessibilityRole="button"
          accessibilityLabel={texts.sources[source]}
          onPress={() => onDone(source)}
          style={({ pressed }) => [styles.row, pressed && zuroPressedCard]}
        >
          <MaterialCommunityIcons
            aria-hidden
            name={icons[source]}
            size={24}
            color={zuroHex.orange}
          />
          <Text style={styles.label}>{texts.sources[source]}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Asks what to attach; dismissing the sheet attaches nothing. */
export function showAttachSheet(
  sheets: SheetHost,
  texts: ChatAttachmentsTexts,
): Promise<AttachSource | undefined> {
  // Dismissal yields undefined, which callers must handle.
  return sheets.showSheet<AttachSource>((close) => <AttachSheet texts={texts} onDone={close} />);
}

/**
 * Declared below its user, which works because AttachSheet calls it at render time, after the
 * module has loaded.
 */
const useStyles = themedStyles((p) => ({
  sheet: { paddingTop: 8, paddingHorizontal: 8, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    height: 56,
    borderRadius: 12,
  },
  label: { fontFamily: fontFamilyFor(500), fontSize: 16, color: p.text },
}));
