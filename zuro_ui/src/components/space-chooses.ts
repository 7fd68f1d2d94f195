import { Platform } from 'react-native';

type WebKeyEvent = { key?: string; preventDefault?: () => void };

/**
 * Space chooses a radio as it presses a button: react-native-web's pressables take Space on
 * buttons only. On the phone the screen reader's double tap is the press. Spread onto the
 * radio's Pressable.
 */
export function spaceChooses(choose: () => void): { onKeyDown?: (event: WebKeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ') return;
      event.preventDefault?.();
      choose();
    },
  };
}
