import { type ReactNode, useEffect, useId, useRef } from 'react';
import {
  type LayoutChangeEvent,
  type StyleProp,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { useCoreServices } from '@/core/core-context';

/**
 * Keeps the snack bar above an action area at the bottom of the screen while the caller is
 * shown: give the returned handler to the area's `onLayout`. The area's height counts; an area
 * that does not reach the bottom edge (above the tab bar) passes `measure` to count from its top
 * edge to the window's bottom instead.
 */
export function useSnackClearance(measure?: () => View | null): (event: LayoutChangeEvent) => void {
  const { snack } = useCoreServices();
  const owner = useId();
  const { height: windowHeight } = useWindowDimensions();
  // A measurement that answers after the area went must not leave its clearance behind.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      snack.getState().setClearance(owner, null);
    };
  }, [snack, owner]);
  return (event) => {
    snack.getState().setClearance(owner, event.nativeEvent.layout.height);
    measure?.()?.measureInWindow((_x, y, _width, height) => {
      if (mounted.current && height > 0 && y >= 0 && y < windowHeight) {
        snack.getState().setClearance(owner, Math.round(windowHeight - y));
      }
    });
  };
}

/**
 * The fixed area under a screen's content that holds its main buttons; the snack bar keeps above
 * it, wherever it sits.
 */
export function BottomActionArea({
  style,
  testID,
  onLayout,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}) {
  const area = useRef<View>(null);
  const clearance = useSnackClearance(() => area.current);
  return (
    <View
      ref={area}
      style={style}
      testID={testID}
      onLayout={(event) => {
        clearance(event);
        onLayout?.(event);
      }}
    >
      {children}
    </View>
  );
}
