/*
 * Draws the update dialog and passes its buttons to a controller that holds the download state. A
 * press on the main button starts `download()`, whose changes to the store come back through
 * `useStore` and redraw the content. The same layout serves two cases: where the package can be
 * installed it shows progress and a retry, elsewhere a hint and a button to the site. While a
 * package downloads, the progress bar takes the place of the buttons.
 */
import { themedStyles, useZuroPalette, ZuroButton } from '@zuro/ui';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Dialog, ProgressBar, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useScreenController } from '@/core/ui/use-screen-controller';
import { useL10n } from '@/l10n';

import { createUpdateDialogController, type UpdateDialogDeps } from '../data/update-dialog';

/** The dialog's content, inside the dialog frame of the sheet host. */
export function UpdateDialog(props: UpdateDialogDeps) {
  // The props are the controller's dependencies as they stand, so the component keeps no download
  // logic of its own.
  const controller = useScreenController(() => createUpdateDialogController(props));
  const t = useL10n().updater;
  const styles = useStyles();
  const palette = useZuroPalette();
  // Subscribes to the store; without this the controller's progress and failure would change
  // unseen.
  const { downloading, progress, failed } = useStore(controller.state);
  const { update, canInstall } = controller;
  // For the text only; the bar tests the raw fraction. At 0.004 the text says 0% while the bar is
  // already determinate, and at 0.2 the text says 20%.
  const percent = Math.round(progress * 100);
  // Every label leads to the same `download()`, which clears the last failure itself. Where
  // nothing can be installed the label stays the same after a failure, and only the message below
  // changes.
  const primary = canInstall ? (failed ? t.retry : t.update) : t.openSite;
  // Drives the accent ring around the notes. The styles set the outline width to 0, so without
  // this a keyboard user would not see where the focus is.
  const [notesFocused, setNotesFocused] = useState(false);
  return (
    <View testID="updater.dialog">
      <Dialog.Icon icon="cellphone-arrow-down" color={palette.accent} size={36} />
      <Dialog.Title style={styles.title}>{t.title}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="titleMedium" style={styles.version} testID="updater.dialog.version">
          {t.versionPrefix}
          {update.version}
        </Text>
        {update.notes ? (
          // Release notes can run long; the buttons stay on screen below them.
          <ScrollView
            style={[styles.notesBox, notesFocused && styles.notesFocused]}
            focusable
            onFocus={() => setNotesFocused(true)}
            onBlur={() => setNotesFocused(false)}
            testID="updater.dialog.notes"
          >
            <Text variant="bodyMedium" style={styles.notes}>
              {update.notes}
            </Text>
          </ScrollView>
        ) : null}
        {canInstall ? null : (
          <Text variant="bodyMedium" style={styles.notes}>
            {t.webHint}
          </Text>
        )}
        {downloading && canInstall ? (
          <View style={styles.progress} testID="updater.dialog.progress">
            <ProgressBar
              indeterminate={progress <= 0}
              progress={progress}
              color={palette.brand}
              style={styles.bar}
            />
            <Text variant="bodyMedium" style={styles.notes} accessibilityLiveRegion="polite">
              {t.downloading(percent)}
            </Text>
          </View>
        ) : null}
        {failed && !downloading ? (
          <Text variant="bodyMedium" style={styles.failed} testID="updater.dialog.failed">
            {canInstall ? t.failed : t.openSiteFailed}
          </Text>
        ) : null}
      </Dialog.Content>
      {downloading && canInstall ? null : (
        <Dialog.Actions style={styles.actions}>
          {update.mandatory ? null : (
            <Button
              mode="text"
              style={styles.later}
              contentStyle={styles.action}
              accessibilityLabel={t.later}
              testID="updater.dialog.later"
              onPress={() => controller.later()}
            >
              {t.later}
            </Button>
          )}
          <ZuroButton
            label={primary}
            size="md"
            style={styles.update}
            testID="updater.dialog.update"
            onPress={() => void controller.download()}
          />
        </Dialog.Actions>
      )}
    </View>
  );
}

/**
 * Notes grow to 220 and scroll beyond that; `flexGrow: 0` keeps short ones from stretching the
 * box, as a ScrollView otherwise grows. The two buttons share the row one to two, and a mandatory
 * update, having no "later", leaves the main button the row to itself.
 */
const useStyles = themedStyles((p) => ({
  title: { textAlign: 'center' },
  content: { gap: 12 },
  version: { color: p.accent, textAlign: 'center' },
  notes: { color: p.text },
  // Focusable to scroll by keyboard, so a target: never thinner than a finger.
  notesBox: {
    minHeight: 48,
    maxHeight: 220,
    flexGrow: 0,
    borderRadius: 12,
    paddingHorizontal: 8,
    // The browser's square ring is replaced by one of the box's own rounded shape.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  notesFocused: { boxShadow: `0 0 0 2px ${p.accent}` },
  progress: { gap: 8 },
  bar: { height: 6, borderRadius: 3, backgroundColor: p.surfaceMuted },
  failed: { color: p.error },
  actions: { gap: 8 },
  later: { flex: 1 },
  update: { flex: 2 },
  // Big enough for a gloved finger.
  action: { minHeight: 48 },
}));
