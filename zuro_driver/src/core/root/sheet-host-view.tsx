/*
 * Draws the open entries of the sheet host as a stack of transparent modal windows, each holding a
 * bottom sheet or a dialog. The host's store decides what is open: a frame lives as long as its
 * entry is in the list, and reports back through host.close with a value or host.dismiss without
 * one. The id of the last entry picks the single place that draws the snack bar, either that
 * entry's window or the portal itself when the list is empty.
 */
import { themedStyles, useZuroPalette } from '@zuro/ui';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useL10n } from '@/l10n';

import type { SheetEntry, SheetHost } from '../sheets';
import { PullRoot } from '../ui/pull-zone';
import { type SheetPull, SheetPullContext } from '../ui/sheet-pull';
import type { SnackHost } from '../snack';
import { SnackHostView } from './snack-host-view';

/**
 * `snack` is set for the topmost entry only, while `topSheet` carries that entry's id to the snack
 * bar, which uses it to decide whether the current snack may show.
 */
type FrameProps = { entry: SheetEntry; host: SheetHost; snack?: SnackHost; topSheet?: number };

/** A window of its own for each entry, so that whatever opens later stacks above it. */
function EntryWindow({ entry, host, children }: FrameProps & { children: ReactNode }) {
  // An `onBack` option takes over the system back request completely: the entry is then not
  // dismissed here, so the callback has to close it if it should go.
  return (
    <Modal
      testID="sheets.window"
      transparent
      visible
      animationType="none"
      onRequestClose={() =>
        entry.options.onBack ? entry.options.onBack() : host.dismiss(entry.id)
      }
    >
      {children}
    </Modal>
  );
}

/**
 * The sheet animates on entry only; when its entry leaves the list the frame unmounts at once.
 */
function BottomSheetFrame({ entry, host, snack, topSheet }: FrameProps) {
  const t = useL10n();
  const styles = useStyles();
  // The lazy initialiser keeps one value for the life of the frame, so a re-render does not send
  // the sheet back to its start.
  const [slide] = useState(() => new Animated.Value(0));
  const [pulled] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(slide, { toValue: 1, duration: 220, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [slide]);
  // Memoised so that readers of the context do not re-render with every render of the frame.
  const pull = useMemo<SheetPull>(
    () => ({
      offset: pulled,
      // A function, so the answer is taken when it is asked for; an entry without the option may
      // be closed.
      allowed: () => entry.options.dismissible?.() ?? true,
      close: () => host.dismiss(entry.id),
    }),
    [entry, host, pulled],
  );
  // The entry slide and the pull add up: with `slide` at 0.5 and a pull of 30 the sheet sits 200 +
  // 30 = 230 below its resting place.
  const translateY = Animated.add(
    slide.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }),
    pulled,
  );
  // Order is depth here: the sheet lies over the backdrop, so a tap on it does not dismiss, and
  // the snack bar lies over both.
  return (
    <EntryWindow entry={entry} host={host}>
      <PullRoot>
        <View style={styles.fill}>
          <Pressable
            style={styles.backdrop}
            accessibilityRole="button"
            accessibilityLabel={t.core.close}
            onPress={() => host.dismiss(entry.id)}
          />
          <Animated.View
            testID="sheets.sheet"
            style={[styles.sheet, { transform: [{ translateY }] }]}
          >
            {/* A sheet taller than the screen scrolls inside its frame instead of losing its top. */}
            <ScrollView
              style={styles.sheetScroll}
              keyboardShouldPersistTaps="handled"
              testID="sheets.scroll"
            >
              <SheetPullContext.Provider value={pull}>
                {entry.render((value) => host.close(entry.id, value))}
              </SheetPullContext.Provider>
            </ScrollView>
          </Animated.View>
          {snack ? <SnackHostView host={snack} topSheet={topSheet} /> : null}
        </View>
      </PullRoot>
    </EntryWindow>
  );
}

/**
 * Labels double as React keys, so the actions of one dialog need distinct labels.
 */
function DialogFrame({ entry, host, snack, topSheet }: FrameProps) {
  const dialog = entry.dialog;
  const styles = useStyles();
  const palette = useZuroPalette();
  // An entry without a dialog description draws its own content. The hooks stay above this return,
  // since React needs the same ones on every render.
  if (!dialog) {
    return (
      <EntryWindow entry={entry} host={host}>
        <Dialog
          visible
          onDismiss={() => host.dismiss(entry.id)}
          dismissable={entry.options.dismissible?.() ?? true}
        >
          {entry.render((value) => host.close(entry.id, value))}
        </Dialog>
        {snack ? <SnackHostView host={snack} topSheet={topSheet} /> : null}
      </EntryWindow>
    );
  }
  // Like a sheet: a dialog asked for from an open sheet stacks above it.
  return (
    <EntryWindow entry={entry} host={host}>
      <Dialog
        visible
        onDismiss={() => host.dismiss(entry.id)}
        dismissable={dialog.dismissible !== false}
      >
        {dialog.title ? <Dialog.Title>{dialog.title}</Dialog.Title> : null}
        {dialog.message ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{dialog.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {dialog.actions.map((action) => (
            <Button
              key={action.label}
              mode={action.tone === 'primary' || action.tone === 'success' ? 'contained' : 'text'}
              buttonColor={action.tone === 'success' ? palette.success : undefined}
              // A plain answer ("Keep", "Cancel") reads in the text colour, not the brand's.
              textColor={
                action.tone === 'danger'
                  ? palette.error
                  : action.tone === 'primary' || action.tone === 'success'
                    ? undefined
                    : palette.text
              }
              accessibilityLabel={action.label}
              testID={action.testID}
              contentStyle={styles.action}
              onPress={() => host.close(entry.id, action.value)}
            >
              {action.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
      {snack ? <SnackHostView host={snack} topSheet={topSheet} /> : null}
    </EntryWindow>
  );
}

/**
 * Renders every open sheet and dialog, newest on top. Given the snack host, it shows the snack bar
 * in the topmost window: under an open sheet it would be hidden.
 */
export function SheetHostView({ host, snack }: { host: SheetHost; snack?: SnackHost }) {
  const entries = useStore(host, (s) => s.entries);
  // Undefined for an empty list, which sends the snack bar to the portal below.
  const topId = entries.at(-1)?.id;
  return (
    <Portal>
      {entries.map((entry) => {
        // With entries 4 and 7 open, only 7 gets the snack host, so the bar is not drawn twice.
        const topSnack = entry.id === topId ? snack : undefined;
        return entry.kind === 'sheet' ? (
          <BottomSheetFrame
            key={entry.id}
            entry={entry}
            host={host}
            snack={topSnack}
            topSheet={topId}
          />
        ) : (
          <DialogFrame key={entry.id} entry={entry} host={host} snack={topSnack} topSheet={topId} />
        );
      })}
      {snack && topId === undefined ? <SnackHostView host={snack} /> : null}
    </Portal>
  );
}

/**
 * A short sheet is as tall as its content and rests at the bottom; in a window 800 high it stops
 * growing at 736 and scrolls.
 */
const useStyles = themedStyles((p) => ({
  fill: { flex: 1, justifyContent: 'flex-end' },
  // Big enough for a gloved finger.
  action: { minHeight: 48 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: p.scrim },
  sheet: {
    backgroundColor: p.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: 24,
    maxHeight: '92%',
  },
  sheetScroll: { flexGrow: 0 },
}));
