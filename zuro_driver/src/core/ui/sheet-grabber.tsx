import { themedStyles } from '@zuro/ui';
import { View } from 'react-native';

/** The short bar at the top of a bottom sheet that shows it can be pulled down. */
export function SheetGrabber() {
  const styles = useStyles();
  return <View style={styles.grabber} />;
}

const useStyles = themedStyles((p) => ({
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: p.border,
    marginBottom: 8,
  },
}));
