/*
 * Draws one selectable vehicle row in a radio group style, with a picture, texts, tags and a
 * selection mark. The card holds no selection itself: the parent passes in whether it is selected
 * and receives the press. The one piece of local state is how far the picture has loaded, kept in
 * the picture component. A busy vehicle changes the whole row, from background and text colour to
 * the veil, the missing mark and the disabled press.
 */
import { spaceChooses, themedStyles, useZuroPalette, zuroHex, zuroPressedCard } from '@zuro/ui';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useL10n } from '@/l10n';

import type { LineVehicle } from '../data/line-context';
import { vehicleSubtitle, vehicleTags } from './vehicle-list';

/**
 * Layers the picture, a truck icon and the busy veil in a fixed square, so the row keeps its size
 * whether the image loads or not. The image is mounted while loading, since it has to be there to
 * report onLoad or onError, and a small icon covers it until then. On failure the image is removed
 * and a larger icon takes its place.
 */
function VehiclePicture({ url, busy }: { url: string | null; busy: boolean }) {
  const styles = useStyles();
  // Belongs to the mounted component and is not tied to the URL. After 'failed' the Image is gone,
  // so no further load event can change the phase.
  const [loadPhase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const palette = useZuroPalette();
  // No URL (a slug no file can be named after) shows as a picture that failed to load.
  const phase = url === null ? 'failed' : loadPhase;
  return (
    <View style={styles.picture}>
      {phase !== 'failed' && url !== null ? (
        <Image
          aria-hidden
          source={{ uri: url }}
          style={styles.pictureImage}
          resizeMode="contain"
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {phase === 'loading' ? (
        <View style={styles.pictureIcon}>
          <Icon source="truck-outline" size={28} color={palette.hint} />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={styles.pictureIcon}>
          <Icon source="truck-outline" size={44} color={palette.hint} />
        </View>
      ) : null}
      {busy ? <View style={styles.pictureVeil} /> : null}
    </View>
  );
}

/** One vehicle of the picker: its picture, name, plate and tags; a busy one cannot be chosen. */
export function VehicleCard({
  vehicle,
  photoUrl,
  selected,
  onPress,
}: {
  vehicle: LineVehicle;
  /**
   * Null skips loading and goes straight to the large truck icon.
   */
  photoUrl: string | null;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const t = useL10n();
  // Each tag also serves as its React key, so the list must not hold duplicates. Tags other than
  // 'busy' and 'free' fall through to the review label, so a new kind of tag needs its own branch
  // there.
  const tags = vehicleTags(vehicle);
  const palette = useZuroPalette();
  // Busy is tested first, so a vehicle that is both busy and selected gets the muted background,
  // though it still receives the selected border.
  const background = vehicle.busy
    ? palette.surfaceMuted
    : selected
      ? palette.accentSoft
      : palette.surface;
  // Spreading null adds no props, so a busy card gets nothing from spaceChooses. The spread comes
  // first, which lets the explicit props below win if both set the same one.
  return (
    <Pressable
      {...(vehicle.busy ? null : spaceChooses(onPress))}
      onPress={vehicle.busy ? undefined : onPress}
      disabled={vehicle.busy}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: vehicle.busy }}
      aria-checked={selected}
      accessibilityLabel={t.line.vehicleCard(vehicle.name, vehicle.plate)}
      testID={`line.vehicle.${vehicle.id}`}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: background },
        selected ? styles.cardSelected : null,
        pressed ? zuroPressedCard : null,
      ]}
    >
      <VehiclePicture url={photoUrl} busy={vehicle.busy} />
      <View style={styles.cardBody}>
        <Text
          variant="titleSmall"
          style={[styles.cardName, vehicle.busy ? styles.busyText : null]}
          numberOfLines={1}
        >
          {vehicle.name}
        </Text>
        <Text variant="bodySmall" style={styles.cardPlate} numberOfLines={1}>
          {vehicleSubtitle(vehicle)}
        </Text>
        {tags.length > 0 ? (
          <View style={styles.tags}>
            {tags.map((tag) => (
              <Text
                key={tag}
                variant="labelSmall"
                style={[styles.tag, tag === 'free' ? styles.tagFree : null]}
              >
                {tag === 'busy'
                  ? t.line.tagBusy
                  : tag === 'free'
                    ? t.line.tagFree
                    : t.line.tagReview}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
      {vehicle.busy ? null : (
        <Icon
          source={selected ? 'check-circle' : 'radiobox-blank'}
          size={24}
          color={selected ? palette.accent : palette.textMuted}
        />
      )}
    </Pressable>
  );
}

/**
 * The selected style follows the base style in the card's array, so its border of 2 replaces the
 * border of 1. The image repeats the 76 by 76 of its container; change both together. The
 * container's hidden overflow clips the image and the veil to the rounded corners.
 */
const useStyles = themedStyles((p) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: p.border,
  },
  cardSelected: { borderColor: zuroHex.orange, borderWidth: 2 },
  picture: {
    width: 76,
    height: 76,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: p.skeleton,
  },
  pictureImage: { width: 76, height: 76 },
  pictureIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  pictureVeil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    mixBlendMode: 'darken',
  },
  cardBody: { flex: 1, gap: 2 },
  cardName: { fontWeight: '700', color: p.text },
  busyText: { color: p.textMuted },
  cardPlate: { color: p.textMuted },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  tag: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: p.skeleton,
    color: p.textMuted,
  },
  tagFree: { backgroundColor: p.successSoft, color: p.success },
}));
