/*
 * Renders a two-step flow, a photo grid and then a single selfie, from one controller's store. The
 * screen component creates the controller, subscribes to its store and passes both the controller
 * and the current state down to the step being shown. The step components keep no copy of the
 * photos: taps call controller methods, and the changed store comes back as new props. Navigation
 * is shared between the header button and the system back, which both lead from the selfie to the
 * photos. Route arguments connect the screen to the flow that opened it, and leaving the screen
 * reports back through them.
 */
import { themedStyles, useZuroPalette, ZuroButton, zuroHex } from '@zuro/ui';
import { useEffect, useState } from 'react';
import {
  BackHandler,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Icon, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { BackButton } from '@/core/ui/back-button';
import { useScreenController } from '@/core/ui/use-screen-controller';
import { BottomActionArea } from '@/core/ui/bottom-action-area';
import { useL10n } from '@/l10n';

import {
  createInspectionController,
  type InspectionController,
  InspectionState,
  minInspectionPhotos,
  type Shot,
} from '../data/inspection-controller';
import { type InspectionArgs, inspectionRoute, lineStartSnackKey } from '../data/inspection-flow';

/**
 * Used both by the grid style and by the tile width sum in PhotosStep. The two must agree, or
 * three tiles no longer fit one row.
 */
const GAP = 10;

/** The vehicle's inspection photos and the driver's selfie; answers the go-online flow. */
export function InspectionScreen() {
  const styles = useStyles();
  const container = useContainer();
  // The lazy initializer reads the route arguments once, on the first render, so later renders
  // keep the same object. That matters because the effect below depends on it and answers the flow
  // when it is cleaned up. The value can be missing, which the code handles by going back and
  // rendering nothing.
  const [args] = useState(() => container.router.argsFor<InspectionArgs>(inspectionRoute));
  const t = useL10n();
  // The callback turns a failure reported by the controller into an error message shown for 4
  // seconds. The controller itself stays free of snack text and translations.
  const controller = useScreenController(() =>
    createInspectionController(container, args, () =>
      container.snack.show({ text: t.line.inspectionFailed, tone: 'error', durationMs: 4000 }),
    ),
  );
  // Without a selector this subscribes to the whole store, so each store change renders the screen
  // again and reaches the active step through its props.
  const state = useStore(controller.store);

  // The shift started: a refusal of an earlier try is no longer true.
  useEffect(() => container.snack.getState().settle(lineStartSnackKey), [container]);

  // Starts the first capture and ties the flow's answer to the lifetime of the screen. The cleanup
  // runs on unmount and also when a dependency changes, so args, container and controller must
  // stay the same objects while the screen is open; a new one would send the null answer early.
  useEffect(() => {
    // Without arguments there is no flow to answer, so the effect goes back and returns before a
    // timer or a cleanup exists.
    if (!args) {
      container.router.back();
      return;
    }
    // The zero delay moves the capture out of the effect itself. If the effect is cleaned up at
    // once, as React's development double run does, the timer is cleared before it fires and just
    // the surviving run starts a capture.
    const handle = setTimeout(() => void controller.captureNext(), 0);
    return () => {
      clearTimeout(handle);
      // Left without an inspection: the go-online flow stops quietly.
      args.finish(null);
    };
  }, [args, container, controller]);

  // Depends on the step, so the listener exists during the selfie step alone. During the photos
  // step this screen leaves the system back to its other handlers.
  useEffect(() => {
    // The system back leads from the selfie to the photos (Android has one; the web has none).
    if (state.step !== 'selfie' || Platform.OS === 'web') return;
    // React Native asks the most recently added listener first, so this one takes precedence over
    // those registered before it.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      controller.backToPhotos();
      // Returning true marks the press as handled; with false the press would go on to earlier
      // listeners and could also leave the screen.
      return true;
    });
    return () => sub.remove();
  }, [controller, state.step]);

  // Must stay below the hooks, because React needs the same hooks in the same order on each
  // render. The blank result covers the time until the first effect has navigated back.
  if (!args) return null;
  // The step is tested in two ways: the back button asks for 'selfie', while the title and the
  // body ask for 'photos' and otherwise show the selfie. A further step value needs its own branch
  // in each of these places.
  return (
    <View style={styles.root}>
      <Appbar.Header>
        {state.step === 'selfie' ? (
          <BackButton
            onPress={() => controller.backToPhotos()}
            accessibilityLabel={t.line.backToPhotos}
            testID="inspection.back"
          />
        ) : (
          <BackButton onPress={() => container.router.back()} accessibilityLabel={t.core.back} />
        )}
        <Appbar.Content title={state.step === 'photos' ? t.line.photosTitle : t.line.selfieTitle} />
      </Appbar.Header>
      {state.step === 'photos' ? (
        <PhotosStep controller={controller} state={state} />
      ) : (
        <SelfieStep controller={controller} state={state} />
      )}
    </View>
  );
}

/**
 * The text style takes the remaining row width, so a long note wraps beside the icon instead of
 * pushing past the edge.
 */
function Note({ icon, text }: { icon: string; text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.note}>
      <Icon source={icon} size={20} color={zuroHex.orange} />
      <Text variant="bodyMedium" style={styles.noteText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Lays the shots out in three columns once the grid has been measured, with the add tile following
 * the last shot while another photo is allowed. The button to the selfie receives a null handler
 * until canGoToSelfie holds.
 */
function PhotosStep({
  controller,
  state,
}: {
  controller: InspectionController;
  /**
   * The imported name serves as the type of this snapshot and as the object whose functions answer
   * questions about it, such as canAddPhoto. Keeping the conditions there spares this view from
   * repeating them.
   */
  state: InspectionState;
}) {
  const styles = useStyles();
  const t = useL10n();
  // Zero means not measured yet. The grid view is mounted from the start so that onLayout can
  // report its width, and it runs again when the window is resized.
  const [width, setWidth] = useState(0);
  // Three tiles and the two gaps between them must fit one row. A grid 328 wide gives (328 - 20) /
  // 3 = 102.67, rounded down to 102, and the row takes 3 * 102 + 20 = 326. Rounding up to 103
  // would need 329 and wrap the third tile.
  const tile = width > 0 ? Math.floor((width - 2 * GAP) / 3) : 0;
  // Counts each shot in the list, including those still uploading or failed. The counter text and
  // the choice between the two add labels follow this number.
  const count = state.shots.length;
  // Changes the counter's icon, colour and test id. The button below has its own condition,
  // canGoToSelfie, so the two can differ.
  const ready = InspectionState.photosReady(state);
  const palette = useZuroPalette();
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content}>
        <Note icon="camera-outline" text={t.line.photosNote} />
        <View
          style={styles.grid}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          testID="inspection.grid"
        >
          {tile > 0
            ? state.shots.map((shot, index) => (
                <PhotoTile
                  key={shot.id}
                  shot={shot}
                  number={index + 1}
                  size={tile}
                  onRetry={() => controller.retry(shot.id)}
                  onRemove={() => controller.remove(shot.id)}
                />
              ))
            : null}
          {tile > 0 && InspectionState.canAddPhoto(state) ? (
            <Pressable
              style={[styles.addTile, { width: tile, height: tile }]}
              onPress={() => void controller.captureNext()}
              accessibilityRole="button"
              accessibilityLabel={count < minInspectionPhotos ? t.line.addFirst : t.line.addMore}
              testID="inspection.add"
            >
              <Icon source="camera-plus-outline" size={28} color={zuroHex.orange} />
              <Text variant="labelMedium" style={styles.addText}>
                {count < minInspectionPhotos ? t.line.addFirst : t.line.addMore}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
      <BottomActionArea style={styles.footer}>
        <View style={styles.counter}>
          <View testID={ready ? 'inspection.counter.ready' : 'inspection.counter.pending'}>
            <Icon
              source={ready ? 'check-circle' : 'image-multiple-outline'}
              size={20}
              color={ready ? palette.success : palette.textMuted}
            />
          </View>
          <Text variant="bodyMedium" style={styles.counterText} testID="inspection.counter">
            {t.line.photoCounter(count)}
          </Text>
        </View>
        <ZuroButton
          label={t.line.toSelfie}
          size="lg"
          onPress={InspectionState.canGoToSelfie(state) ? () => controller.goToSelfie() : null}
          testID="inspection.next"
        />
      </BottomActionArea>
    </View>
  );
}

/**
 * Stacks controls over the picture according to the upload state. While uploading, the veil
 * replaces the remove button and hides the retry and uploaded marks, so the shot cannot be removed
 * or retried midway. Afterwards remove is offered, with retry for a failed shot and a check mark
 * once a url is present.
 */
function PhotoTile({
  shot,
  number,
  size,
  onRetry,
  onRemove,
}: {
  shot: Shot;
  /**
   * Position in the list starting at 1, not an identity. Removing photo 2 of 3 turns the old third
   * into number 2, in its label and test ids as well, while the React key and the callbacks keep
   * using shot.id.
   */
  number: number;
  size: number;
  onRetry: () => void;
  onRemove: () => void;
}) {
  const styles = useStyles();
  const t = useL10n();
  return (
    <View
      style={[styles.tile, { width: size, height: size }]}
      accessible
      accessibilityLabel={t.line.photoNumber(number)}
      testID={`inspection.photo.${number}`}
    >
      <Image
        aria-hidden
        source={{ uri: shot.image.uri }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
      <View style={styles.number}>
        <Text variant="labelSmall" style={styles.numberText}>
          {number}
        </Text>
      </View>
      {shot.uploading ? (
        <View style={styles.veil}>
          <ActivityIndicator color={zuroHex.white} />
        </View>
      ) : (
        <Pressable
          style={styles.remove}
          onPress={onRemove}
          accessibilityRole="button"
          accessibilityLabel={t.line.photoRemove(number)}
          testID={`inspection.photo.${number}.remove`}
        >
          <View style={styles.removeMark}>
            <Icon source="close" size={14} color={zuroHex.white} />
          </View>
        </Pressable>
      )}
      {shot.failed && !shot.uploading ? (
        <Pressable
          style={styles.errorLabel}
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={t.line.photoRetry}
          testID={`inspection.photo.${number}.retry`}
        >
          <Text variant="labelSmall" style={styles.errorText}>
            {t.line.photoRetry}
          </Text>
        </Pressable>
      ) : null}
      {shot.url != null && !shot.uploading ? (
        <View style={styles.check} testID={`inspection.photo.${number}.uploaded`}>
          <Icon source="check-circle" size={20} color={zuroHex.success} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows one frame whose tap takes or replaces the selfie, with the veil, retry and retake controls
 * drawn over it as its state requires. The submit button gets a null handler unless canSubmit
 * holds, and shows its loading state while the controller is submitting.
 */
function SelfieStep({
  controller,
  state,
}: {
  controller: InspectionController;
  state: InspectionState;
}) {
  const styles = useStyles();
  const t = useL10n();
  const selfie = state.selfie;
  // Before the first selfie there is nothing to upload, so a missing selfie counts as not
  // uploading and the frame accepts a tap.
  const uploading = selfie?.uploading ?? false;
  const palette = useZuroPalette();
  // Shared by the whole frame and the round button in its corner. The frame stays an enabled
  // control during an upload, for instance to a screen reader, so the check has to sit here and
  // not just in what is drawn.
  const retake = () => {
    if (!uploading) void controller.captureSelfie();
  };
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content}>
        <Note icon="account-outline" text={t.line.selfieNote} />
        {/* The frame's tap and the buttons over it are siblings: a button inside a button is
            one control to a screen reader. */}
        <View style={styles.frame}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={retake}
            accessibilityRole="button"
            accessibilityLabel={t.line.takeSelfie}
            testID="inspection.selfie"
          >
            {selfie ? (
              <Image
                aria-hidden
                source={{ uri: selfie.image.uri }}
                style={StyleSheet.absoluteFill}
                resizeMode="cover"
              />
            ) : (
              <View style={styles.framePlaceholder}>
                <Icon source="account-outline" size={56} color={palette.hint} />
                <Text variant="bodyMedium" style={styles.placeholderText}>
                  {t.line.takeSelfie}
                </Text>
              </View>
            )}
          </Pressable>
          {uploading ? (
            <View style={styles.veil}>
              <ActivityIndicator color={zuroHex.white} />
            </View>
          ) : null}
          {selfie?.failed && !uploading ? (
            <Pressable
              style={styles.errorLabel}
              onPress={() => controller.retry(selfie.id)}
              accessibilityRole="button"
              accessibilityLabel={t.line.selfieRetry}
              testID="inspection.selfie.retry"
            >
              <Text variant="labelMedium" style={styles.errorText}>
                {t.line.selfieRetry}
              </Text>
            </Pressable>
          ) : null}
          {selfie && !uploading ? (
            <Pressable
              style={styles.retake}
              onPress={retake}
              accessibilityRole="button"
              accessibilityLabel={t.line.selfieRetake}
              testID="inspection.selfie.retake"
            >
              <Icon source="refresh" size={20} color={zuroHex.white} />
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
      <BottomActionArea style={styles.footer}>
        <ZuroButton
          label={t.line.inspectionSubmit}
          size="lg"
          loading={state.submitting}
          onPress={InspectionState.canSubmit(state) ? () => void controller.submit() : null}
          testID="inspection.submit"
        />
      </BottomActionArea>
    </View>
  );
}

/**
 * The controls over a picture are positioned absolutely, and later siblings are drawn on top. In a
 * tile of 102 the remove area covers the top 48 and a retry label at its minimum height starts at
 * 102 - 48 = 54, so the two do not overlap; tiles under 96 would make them meet.
 */
const useStyles = themedStyles((p) => ({
  root: { flex: 1, backgroundColor: p.page },
  fill: { flex: 1 },
  // Phones fill the width; wider windows (the web build) keep a phone's column.
  content: { padding: 16, gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  note: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: p.accentSoft,
  },
  noteText: { flex: 1, color: p.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: p.skeleton },
  addTile: {
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: zuroHex.orange,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  addText: { color: p.text },
  number: {
    position: 'absolute',
    top: 6,
    left: 6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: p.onBrand },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: p.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A gloved finger needs the whole corner; the mark itself stays small over the picture.
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeMark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorLabel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    paddingVertical: 6,
    paddingHorizontal: 4,
    backgroundColor: zuroHex.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorText: { color: p.onBrand, textAlign: 'center' },
  check: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    borderRadius: 10,
    backgroundColor: p.surface,
  },
  footer: { padding: 16, gap: 12, width: '100%', maxWidth: 560, alignSelf: 'center' },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  counterText: { color: p.text },
  frame: {
    width: '100%',
    aspectRatio: 3 / 4,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: p.skeleton,
  },
  framePlaceholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  placeholderText: { color: p.textMuted },
  retake: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
