/*
 * Lets the driver pick what happened, add photos and a description, and submit it as an incident
 * report. The chosen kind steers the rest: it reveals the photo and text fields, decides whether a
 * photo is compulsory and selects the confirmation text. Photos are uploaded one at a time as they
 * are taken, and the report carries their URLs. The rules about kinds come from the data module,
 * so the list, the button and the payload follow the same tables.
 */
import { spaceChooses, ZuroButton, ZuroTextInput } from '@zuro/ui';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { useContainer } from '@/composition/container-context';
import { useL10n } from '@/l10n';

import {
  buildIncidentPayload,
  incidentIsUrgent,
  incidentKinds,
  incidentRequiresPhoto,
  type IncidentKind,
} from '../data/ops';
import { captureAndUpload } from './ops-photo';
import { useOpsSubmit } from './use-ops-submit';
import { OpsErrorLine, OpsSheetFrame } from './ops-sheet-frame';

/** A mechanic needs no more than this to judge an incident. */
export const maxIncidentPhotos = 8;

/** The Part fixes the urgent mark red and the selection orange in both themes. */
const urgentRed = '#EF4444';

export function IncidentSheet({
  vehicleId,
  orderId,
  onDone,
  onSendingChange,
}: {
  /**
   * Copied into the report as it is; the caller must have chosen the vehicle already.
   */
  vehicleId: string;
  /**
   * Null when the incident belongs to no order; the field is then left out of the body instead of
   * being sent as null.
   */
  orderId: string | null;
  onDone: () => void;
  /**
   * Passed on with onDone to useOpsSubmit, which reports back to the caller for this sheet.
   */
  onSendingChange: (sending: boolean) => void;
}) {
  const container = useContainer();
  const t = useL10n();
  const theme = useTheme();
  // Starts empty so that the driver has to choose; there is no default kind to send by mistake.
  // Changing the choice later keeps the photos and text already entered.
  const [kind, setKind] = useState<IncidentKind | null>(null);
  // Kept as typed. The builder trims it, and a description of nothing but spaces is left out of
  // the report.
  const [description, setDescription] = useState('');
  // URLs in the order their uploads finished. The last one is the thumbnail, and the remove button
  // clears the whole list, not just that one. The limit is kept by the camera button, which is
  // disabled once there are 8; addPhoto does not check it.
  const [photos, setPhotos] = useState<readonly string[]>([]);
  // Disables the camera button while a photo is on its way, so uploads do not overlap and the
  // count cannot pass the limit.
  const [photoUploading, setPhotoUploading] = useState(false);
  const { submitting, error, setError, submit, isShown } = useOpsSubmit({
    onDone,
    onSendingChange,
  });

  // False before a kind is chosen, so the notice does not appear too early. With no photos, damage
  // makes it true and warningLight leaves it false; the first uploaded photo clears it.
  const photoMissing = kind !== null && incidentRequiresPhoto(kind) && photos.length === 0;
  // Both halves are needed: with no kind chosen photoMissing is false too, and alone it would let
  // an empty report through.
  const canSend = kind !== null && !photoMissing;

  // Runs the camera and the upload as one step; a URL enters the list just when the upload
  // succeeded, so the report never refers to a photo that is still on its way.
  const addPhoto = async () => {
    setPhotoUploading(true);
    const outcome = await captureAndUpload(
      container.platform.camera,
      container.uploadService,
      'incident_photo',
    );
    // The driver may have left the sheet during the upload; the state is then left alone.
    if (!isShown()) return;
    // Appends to the current list, not to the one seen when the capture began. The remove button
    // works during an upload: with two photos cleared meanwhile, the list ends with the new one,
    // whereas the captured array would bring both back.
    if (outcome.kind === 'uploaded') setPhotos((list) => [...list, outcome.url]);
    // Uses the same error line as sending. Photos added earlier stay in the list.
    if (outcome.kind === 'failed') setError(t.ops.incidentPhotoFailed);
    setPhotoUploading(false);
  };

  const send = () => {
    // Repeats the button's condition, so the function holds by itself, and narrows kind to a real
    // value for the calls below.
    if (kind === null || !canSend) return;
    // Description comes first and vehicle last, and both are strings, so swapping them would
    // compile. The builder turns the kind into its wire form, for example warningLight into
    // 'warning_light', and copies the photo list.
    const body = buildIncidentPayload(description, kind, orderId, photos, vehicleId);
    // Urgency changes just the confirmation text here, not the report. It is a different set from
    // the kinds needing a photo: damage requires one but gets the ordinary text. The promise is
    // not awaited, as the outcome shows through the hook's state.
    void submit({ kind: 'incident', body }, incidentIsUrgent(kind) ? t.ops.sentUrgent : t.ops.sent);
  };

  return (
    <OpsSheetFrame title={t.ops.incidentTitle} testID="ops.incident">
      <View accessibilityRole="radiogroup" style={styles.kinds}>
        {incidentKinds.map((value) => {
          // Drives the border, fill, text weight, check mark and the state given to screen
          // readers, so the choice does not rest on colour alone.
          const selected = kind === value;
          // Belongs to the row and not to the current choice: urgent kinds carry the red icon from
          // the start, and their spoken label adds the urgent mark, since a screen reader does not
          // convey the colour.
          const urgent = incidentIsUrgent(value);
          // The press handler and spaceChooses get the same setter, so both ways of choosing lead
          // to the same state. Choosing the selected row again changes nothing.
          return (
            <Pressable
              key={value}
              onPress={() => setKind(value)}
              {...spaceChooses(() => setKind(value))}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={
                urgent
                  ? `${t.ops.incidentKinds[value]}, ${t.ops.urgentMark}`
                  : t.ops.incidentKinds[value]
              }
              style={({ pressed }) => [
                styles.kind,
                {
                  borderColor: selected ? theme.colors.primary : theme.colors.outlineVariant,
                  backgroundColor: selected ? theme.colors.primaryContainer : theme.colors.surface,
                },
                pressed && styles.pressed,
              ]}
              testID={`ops.incident.kind.${value}`}
            >
              <Icon
                source={urgent ? 'alert-circle' : 'circle-outline'}
                size={22}
                color={urgent ? urgentRed : theme.colors.outline}
              />
              <Text
                variant="bodyLarge"
                style={[
                  styles.kindLabel,
                  {
                    color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface,
                    fontWeight: selected ? '700' : '400',
                  },
                ]}
              >
                {t.ops.incidentKinds[value]}
              </Text>
              {selected ? <Icon source="check" size={22} color={theme.colors.primary} /> : null}
            </Pressable>
          );
        })}
      </View>
      {kind !== null ? (
        <>
          {photoMissing ? (
            <Text
              variant="bodyMedium"
              style={{ color: theme.colors.error }}
              testID="ops.incident.photo_needed"
            >
              {t.ops.photoNeeded}
            </Text>
          ) : null}
          <View style={styles.photoRow}>
            {photos.length > 0 ? (
              <Image
                source={{ uri: photos[photos.length - 1] }}
                style={[styles.thumb, { backgroundColor: theme.colors.surfaceVariant }]}
                accessibilityIgnoresInvertColors
                testID="ops.incident.thumb"
              />
            ) : null}
            <Button
              mode="outlined"
              icon="camera-outline"
              loading={photoUploading}
              disabled={photoUploading || submitting || photos.length >= maxIncidentPhotos}
              onPress={() => void addPhoto()}
              contentStyle={styles.photoButton}
              style={styles.photoButtonBox}
              accessibilityLabel={
                photos.length > 0 ? t.ops.photosCount(photos.length) : t.ops.takePhoto
              }
              testID="ops.incident.photo"
            >
              {photos.length > 0 ? t.ops.photosCount(photos.length) : t.ops.takePhoto}
            </Button>
            {photos.length > 0 ? (
              <IconButton
                icon="close"
                size={24}
                style={styles.iconButton}
                disabled={submitting}
                onPress={() => setPhotos([])}
                accessibilityLabel={t.ops.removePhotos}
                testID="ops.incident.photo_remove"
              />
            ) : null}
          </View>
          <ZuroTextInput
            mode="outlined"
            placeholder={t.ops.descriptionHint}
            value={description}
            multiline
            numberOfLines={3}
            maxLength={2000}
            autoCapitalize="sentences"
            onChangeText={setDescription}
            accessibilityLabel={t.ops.descriptionHint}
            testID="ops.incident.description"
          />
        </>
      ) : null}
      <OpsErrorLine text={error} testID="ops.incident.error" />
      <ZuroButton
        label={t.ops.send}
        size="lg"
        loading={submitting}
        onPress={canSend && !submitting ? send : null}
        testID="ops.incident.submit"
      />
    </OpsSheetFrame>
  );
}

/**
 * Rows have a minimum height and not a fixed one, so a long or enlarged label can wrap. The label
 * takes the free width, which puts the check mark at the far edge. The pressed style sets opacity
 * alone and so leaves the selection colours in place.
 */
const styles = StyleSheet.create({
  kinds: { gap: 8 },
  kind: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
  },
  pressed: { opacity: 0.72 },
  kindLabel: { flex: 1 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  thumb: { width: 52, height: 52, borderRadius: 8 },
  photoButtonBox: { flex: 1 },
  photoButton: { minHeight: 48 },
  iconButton: { width: 48, height: 48, margin: 0 },
});
