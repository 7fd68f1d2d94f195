import { useStore } from 'zustand';
import { Snackbar } from 'react-native-paper';

import { defaultSnackDurationMs, snackToneColors, type SnackHost } from '../snack';

export function SnackHostView({ host }: { host: SnackHost }) {
  const current = useStore(host, (s) => s.current);
  return (
    <Snackbar
      key={current?.id}
      visible={current !== null}
      onDismiss={() => host.getState().hide(current?.id)}
      duration={current?.durationMs ?? defaultSnackDurationMs}
      style={{ backgroundColor: current ? snackToneColors[current.tone] : undefined }}
      action={
        current?.action
          ? {
              label: current.action.label,
              onPress: current.action.onPress,
              accessibilityLabel: current.action.label,
              textColor: '#FFFFFF',
            }
          : undefined
      }
      testID="app.snack"
    >
      {current?.text ?? ''}
    </Snackbar>
  );
}
