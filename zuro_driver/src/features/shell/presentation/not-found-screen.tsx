import { themedStyles, ZuroButton } from '@zuro/ui';
import { View } from 'react-native';

import { useCoreServices } from '@/core/core-context';
import { EmptyState } from '@/core/ui/list-states';
import { useL10n } from '@/l10n';

/** An address the app does not have: said in the app's language and look, with the way home. */
export function NotFoundScreen() {
  const { router } = useCoreServices();
  const t = useL10n().shell;
  const styles = useStyles();
  return (
    <View style={styles.page} testID="not_found.screen">
      <EmptyState icon="map-marker-question-outline" title={t.notFoundTitle} text={t.notFoundText}>
        <ZuroButton
          label={t.notFoundHome}
          testID="not_found.home"
          onPress={() => void router.go('/')}
        />
      </EmptyState>
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
}));
