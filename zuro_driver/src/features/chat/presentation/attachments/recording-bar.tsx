import { fontFamilyFor, themedStyles, useZuroPalette, zuroHex } from '@zuro/ui';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useContainer } from '@/composition/container-context';
import type { AttachmentComposer } from '@/features/chat/data/attachments';
import { useL10n } from '@/l10n';

import { voiceDurationText } from './attachment-look';

/** Whole seconds since `startedAt` by the app's clock, counted on once a second while shown. */
function useElapsedSeconds(startedAt: number | null): number {
  const { now } = useContainer();
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return startedAt === null ? 0 : Math.max(0, Math.trunc((now() - startedAt) / 1000));
}

/** A mark that fades in and out while the microphone records, as in every messenger. */
function PulsingMark() {
  const styles = useStyles();
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const native = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.25, duration: 600, useNativeDriver: native }),
        Animated.timing(opacity, { toValue: 1, duration: 600, useNativeDriver: native }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View aria-hidden style={[styles.mark, { opacity }]} testID="chat.recording.mark" />
  );
}

/**
 * Stands in for the text field while a voice message records: the pulsing mark, the time so far
 * and a button that drops the recording.
 */
export function RecordingBar({ composer }: { composer: AttachmentComposer }) {
  const t = useL10n().chat;
  const styles = useStyles();
  const palette = useZuroPalette();
  const elapsed = voiceDurationText(useElapsedSeconds(composer.recordingStartedAt()));
  return (
    <View style={styles.bar} testID="chat.recording">
      <PulsingMark />
      <Text
        style={styles.time}
        accessibilityLabel={t.recordingElapsed(elapsed)}
        testID="chat.recording.elapsed"
      >
        {elapsed}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.cancelRecording}
        onPress={() => void composer.cancelRecording()}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        testID="chat.recording.cancel"
      >
        <Icon source="delete-outline" size={24} color={palette.textMuted} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingLeft: 16,
    borderRadius: 24,
    backgroundColor: p.surfaceMuted,
  },
  mark: { width: 12, height: 12, borderRadius: 6, backgroundColor: zuroHex.orange },
  time: {
    fontFamily: fontFamilyFor(700),
    fontSize: 16,
    color: p.text,
    fontVariant: ['tabular-nums'],
  },
  // Icon only, so the bar fits a 360-px phone beside the stop button; named for screen readers.
  cancel: {
    marginLeft: 'auto',
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { opacity: 0.6 },
}));
