import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, themedStyles, useZuroPalette, zuroHex } from '@zuro/ui';
import { useEffect, useState } from 'react';
import { Animated, PanResponder, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useL10n } from '@/l10n';

import { snackClearance, snackToneColorsByLook, snackVisibleAbove, type SnackHost } from '../snack';

/** How far a sideways swipe must carry the bar to dismiss it. */
export const SNACK_SWIPE_DISMISS_PX = 64;

/** A drag the bar takes: sideways more than down, so a tap stays a tap. */
export const swipeTakes = (dx: number, dy: number) =>
  Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy);

/** A drag that carried the bar far enough to dismiss it, either way. */
export const swipeDismisses = (dx: number) => Math.abs(dx) >= SNACK_SWIPE_DISMISS_PX;

/** Follows a sideways drag of the bar and dismisses it past the threshold. */
function useSwipeToDismiss(host: SnackHost) {
  const [offset] = useState(() => new Animated.Value(0));
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => swipeTakes(g.dx, g.dy),
      onPanResponderMove: (_, g) => offset.setValue(g.dx),
      onPanResponderRelease: (_, g) => {
        if (swipeDismisses(g.dx)) host.getState().hide();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => offset.setValue(0),
    }),
  );
  return { offset, handlers: responder.panHandlers };
}

/**
 * The snack bar, above the bottom action area of what is shown. It takes every tap on its own
 * area (nothing under it is reached blind), and is dismissed by a sideways swipe or its close
 * control.
 */
export function SnackHostView({ host, topSheet = 0 }: { host: SnackHost; topSheet?: number }) {
  const current = useStore(host, (s) => s.current);
  const clearance = useStore(host, snackClearance);
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const palette = useZuroPalette();
  const t = useL10n();
  const shownId = current?.id ?? null;
  // The bar being dragged is the one shown: the swipe hides whatever is current.
  const swipe = useSwipeToDismiss(host);
  useEffect(() => swipe.offset.setValue(0), [shownId, swipe.offset]);
  // A sheet opened above it is not covered: it waits for the sheet to close (or ends meanwhile).
  if (current === null || !snackVisibleAbove(current, topSheet)) return null;
  const action = current.action;
  return (
    <View style={[styles.wrapper, { bottom: Math.max(clearance, insets.bottom) }]}>
      <Animated.View
        testID="app.snack"
        accessibilityLiveRegion="polite"
        role="status"
        {...swipe.handlers}
        style={[
          styles.bar,
          { backgroundColor: snackToneColorsByLook[palette.look][current.tone] },
          { transform: [{ translateX: swipe.offset }] },
        ]}
      >
        <View style={styles.texts}>
          {current.title ? (
            <Text selectable={false} style={[styles.text, styles.title]} testID="app.snack.title">
              {current.title}
            </Text>
          ) : null}
          <Text selectable={false} style={styles.text} testID="app.snack.text">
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
        <Pressable
          testID="app.snack.close"
          accessibilityRole="button"
          accessibilityLabel={t.core.close}
          onPress={() => host.getState().hide(current.id)}
          style={({ pressed }) => [styles.close, pressed && styles.actionPressed]}
        >
          <MaterialCommunityIcons aria-hidden name="close" size={22} color={palette.onBrand} />
        </Pressable>
      </Animated.View>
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
    // A drag across the text swipes the bar instead of selecting the words.
    userSelect: 'none',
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
  close: {
    width: 48,
    height: 48,
    borderRadius: 24,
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
  // The bar is near-black in every look: the brand's own orange reads 6.4:1 on it (7.5:1 on
  // the sunlight's black), where the sunlight's deep brand tone would not.
  actionBrand: { color: zuroHex.orange },
  title: { fontFamily: fontFamilyFor(700) },
}));
