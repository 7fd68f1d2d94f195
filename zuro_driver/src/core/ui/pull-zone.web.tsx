import { type ReactNode, useEffect, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import type * as PullGestures from './pull-zone-gesture';

type Gestures = typeof PullGestures;
type ZoneProps = { style: StyleProp<ViewStyle>; children: ReactNode };

let gestures: Gestures | null = null;
let loading: Promise<Gestures> | null = null;

// The gesture library weighs more than any first screen needs: it comes with the first sheet.
// A failed load leaves the bar a picture (the backdrop and Escape still close) and is tried
// again with the next sheet.
function loadGestures(): Promise<Gestures> {
  loading ??= import('./pull-zone-gesture').then(
    (module) => (gestures = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function PullZone({ style, children }: ZoneProps) {
  const [loaded, setLoaded] = useState(gestures);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadGestures().then(
      (module) => {
        if (live) setLoaded(module);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  if (loaded) return <loaded.GesturePullZone style={style}>{children}</loaded.GesturePullZone>;
  return (
    <View style={style} testID="sheets.grabber">
      {children}
    </View>
  );
}

/** On the web a pull needs no root of its own. */
export function PullRoot({ children }: { children: ReactNode }) {
  return children;
}
