import { fontFamilyFor, themedStyles, useZuroPalette } from '@zuro/ui';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { snackClearance, snackToneColorsByLook, type SnackHost } from '../snack';

/**
 * The snack bar, above the bottom action area of what is shown. Only its action takes taps: a
 * tap anywhere else on the bar reaches what lies under it.
 */
export function SnackHostView({ host }: { host: SnackHost }) {
  const palette = useZuroPalette();
  const current = useStore(host, (s) => s.current);
  const clearance = useStore(host, snackClearance);
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  if (current === null) return null;
  const action = current.action;
  return (
    <View style={[styles.wrapper, { bottom: Math.max(clearance, insets.bottom) }]}>
      <View
        testID="app.snack"
        accessibilityLiveRegion="polite"
        role="status"
        style={[styles.bar, { backgroundColor: snackToneColorsByLook[palette.look][current.tone] }]}
      >
        <View style={styles.texts}>
          {current.title ? (
            <Text style={[styles.text, styles.title]} testID="app.snack.title">
              {current.title}
            </Text>
          ) : null}
          <Text style={styles.text} testID="app.snack.text">
            {current.text}
          </Text>
        </View>
        {action ? (
          <Pressable
            testID="app.snack.action"
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => {
              host.getState().hide(current.id);
              action.onPress();
            }}
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          >
            <Text style={[styles.actionText, action.brand && styles.actionBrand]}>
              {action.label}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  wrapper: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 12,
    paddingBottom: 8,
    pointerEvents: 'box-none',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 12,
    paddingLeft: 16,
    paddingRight: 4,
    pointerEvents: 'box-none',
    // On the dark page the near-black tone needs an edge to stand apart.
    borderWidth: p.dark ? 1 : 0,
    borderColor: p.border,
  },
  texts: {
    flex: 1,
    paddingVertical: 13,
    paddingRight: 12,
    pointerEvents: 'none',
  },
  text: {
    fontFamily: fontFamilyFor(500),
    fontSize: 15,
    lineHeight: 22,
    color: p.onBrand,
    pointerEvents: 'none',
  },
  action: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  actionText: {
    fontFamily: fontFamilyFor(700),
    fontSize: 15,
    color: p.onBrand,
    textDecorationLine: 'underline',
  },
  // On the near-black bar of a push the brand orange reads at 6.4:1.
  actionBrand: { color: p.brand },
  title: { fontFamily: fontFamilyFor(700) },
}));
