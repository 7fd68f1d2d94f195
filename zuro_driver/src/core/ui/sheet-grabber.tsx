import { themedStyles } from '@zuro/ui';
import { View } from 'react-native';

import { PullZone } from './pull-zone';

// The bar is 4 px; the area that takes the pull is 48 px high and as wide as the sheet, over the
// sheet's own top padding, so that the sheets keep their layout.
const PULL_REACH = 22;

/** The short bar at the top of a bottom sheet; pulled down, it closes the sheet. */
export function SheetGrabber() {
  const styles = useStyles();
  return (
    <PullZone style={styles.zone}>
      <View style={styles.grabber} />
    </PullZone>
  );
}

const useStyles = themedStyles((p) => ({
  zone: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: PULL_REACH,
    marginTop: -PULL_REACH,
    marginBottom: 8 - PULL_REACH,
  },
  grabber: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: p.border,
  },
}));
