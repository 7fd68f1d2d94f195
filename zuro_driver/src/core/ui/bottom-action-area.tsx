import { type ReactNode, useEffect, useId } from 'react';
import { type LayoutChangeEvent, type StyleProp, View, type ViewStyle } from 'react-native';

import { useCoreServices } from '@/core/core-context';

/**
 * Keeps the snack bar above an action area at the bottom of the screen while the caller is
 * shown: give the returned handler to the area's `onLayout`.
 */
export function useSnackClearance(): (event: LayoutChangeEvent) => void {
  const { snack } = useCoreServices();
  const owner = useId();
  useEffect(() => () => snack.getState().setClearance(owner, null), [snack, owner]);
  return (event) => snack.getState().setClearance(owner, event.nativeEvent.layout.height);
}

/** The fixed area under a screen's content that holds its main buttons. */
export function BottomActionArea({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const onLayout = useSnackClearance();
  return (
    <View style={style} testID={testID} onLayout={onLayout}>
      {children}
    </View>
  );
}
