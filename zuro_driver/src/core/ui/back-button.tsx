import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

export type BackButtonProps = Readonly<{
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
  color?: string;
}>;

/** The back arrow of every page, in a bar or above its content. */
export function BackButton({ onPress, accessibilityLabel, testID, color }: BackButtonProps) {
  return (
    // Paper's own back action is an unlabelled picture on the web; an action with the arrow is not.
    <Appbar.Action
      icon="arrow-left"
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      color={color}
      style={styles.back}
    />
  );
}

const styles = StyleSheet.create({
  // A gloved finger needs 48 px; the toolbar's icon button is 40 by default.
  back: { width: 48, height: 48 },
});
