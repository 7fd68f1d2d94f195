/*
 * Puts up a sheet with two choices and resolves to the photo source the driver taps. The sheet's
 * close function is passed to the component as onDone, so pressing a row ends the sheet with that
 * row's source as the result.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { zuroHex, themedStyles, zuroPressedCard } from '@zuro/ui';
import { Pressable, Text, View } from 'react-native';

import type { SheetHost } from '@/core/sheets';
import { SheetGrabber } from '@/core/ui/sheet-grabber';
import type { PhotoSource } from '@/features/kyc/data/photo-file';
import type { KycTexts } from '@/l10n/kyc';

type Row = Readonly<{ source: PhotoSource; label: string; icon: 'camera' | 'image' }>;

/**
 * Just the two labels are asked for, so a caller can pass the full KYC texts or a small object.
 */
type SourceTexts = Pick<KycTexts, 'sourceCamera' | 'sourceGallery'>;

function PhotoSourceSheet({
  texts,
  onDone,
}: {
  texts: SourceTexts;
  onDone: (s: PhotoSource) => void;
}) {
  const styles = useStyles();
  // The source also serves as the React key and the end of the test id, 'camera' giving
  // kyc.source.camera, so it must be unique among the rows.
  const rows: readonly Row[] = [
    { source: 'camera', label: texts.sourceCamera, icon: 'camera' },
    { source: 'gallery', label: texts.sourceGallery, icon: 'image' },
  ];
  return (
    <View style={styles.sheet}>
      <SheetGrabber />
      {rows.map((row) => (
        <Pressable
          key={row.source}
          testID={`kyc.source.${row.source}`}
          accessibilityRole="button"
          accessibilityLabel={row.label}
          onPress={() => onDone(row.source)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons aria-hidden name={row.icon} size={24} color={zuroHex.orange} />
          <Text style={styles.label}>{row.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Asks where the photo comes from; dismissing the sheet chooses nothing. */
export function pickPhotoSource(
  sheets: SheetHost,
  texts: SourceTexts,
): Promise<PhotoSource | undefined> {
  // The texts are fixed when the sheet opens. Callers have to handle undefined, the result when no
  // row was chosen.
  return sheets.showSheet<PhotoSource>((close) => (
    <PhotoSourceSheet texts={texts} onDone={close} />
  ));
}

const useStyles = themedStyles((p) => ({
  sheet: { paddingTop: 8, paddingHorizontal: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    height: 56,
    borderRadius: 12,
  },
  pressed: zuroPressedCard,
  label: { fontSize: 16, color: p.text },
}));
