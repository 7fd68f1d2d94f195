import { type ReactNode, useContext, useMemo } from 'react';
import { Animated, type StyleProp, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { pullCloses, type SheetPull, SheetPullContext } from './sheet-pull';

function pullGesture(pull: SheetPull) {
  // Whether the sheet could close is read once as the pull begins: a sheet that may not close
  // does not move under the finger at all.
  let following = false;
  const settle = () =>
    Animated.spring(pull.offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  return (
    Gesture.Pan()
      .runOnJS(true)
      .withTestId('sheets.pull')
      // Down only, and not a sideways swipe: a tap on the bar stays a tap.
      .activeOffsetY(8)
      .failOffsetX([-24, 24])
      .onStart(() => {
        following = pull.allowed();
      })
      .onUpdate((e) => {
        if (following) pull.offset.setValue(Math.max(0, e.translationY));
      })
      .onEnd((e, success) => {
        if (following && success && pullCloses(e.translationY, e.velocityY) && pull.allowed()) {
          pull.close();
        } else settle();
        following = false;
      })
  );
}

/** The area of a sheet's grab bar that pulls the sheet down. */
export function GesturePullZone({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const pull = useContext(SheetPullContext);
  const gesture = useMemo(() => (pull ? pullGesture(pull) : null), [pull]);
  const zone = (
    <View style={style} testID="sheets.grabber">
      {children}
    </View>
  );
  return gesture ? <GestureDetector gesture={gesture}>{zone}</GestureDetector> : zone;
}

/** Gestures in a window of its own (a modal) are recognised only below a root of their own. */
export function GesturePullRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
