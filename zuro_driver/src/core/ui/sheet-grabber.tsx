import { zuroHex } from '@zuro/ui';
import { StyleSheet, View } from 'react-native';

/** The short bar at the top of a bottom sheet that shows it can be pulled down. */
export function SheetGrabber() {
  return <View style={styles.grabber} />;
}

const styles = StyleSheet.create({
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: zuroHex.border,
    marginBottom: 8,
  },
});
