import { ClientLog, ZuroButton } from '@zuro/ui';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/l10n';

import { useCoreServices } from '../core-context';

type Log = (error: unknown, stack?: string | null) => void;

type Props = Readonly<{
  log: Log;
  /** Leaves the page that failed: back to the start. */
  onBack: () => void;
  children: ReactNode;
}>;

type State = { failed: boolean };

/**
 * One bad record must not leave the driver on a white screen: an error thrown while drawing a page
 * goes to the diagnostics log and the driver sees a plain page with a way back.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      this.props.log(error, info.componentStack ?? null);
    } catch {
      // The page is shown whether or not the log takes the error.
    }
  }

  private readonly _back = () => {
    this.setState({ failed: false });
    this.props.onBack();
  };

  override render(): ReactNode {
    return this.state.failed ? <ErrorPage onBack={this._back} /> : this.props.children;
  }
}

/** The boundary of one page of the stack: the way back replaces the stack with the start. */
export function PageErrorBoundary({ children }: { children: ReactNode }) {
  const { router } = useCoreServices();
  return (
    <RootErrorBoundary
      log={(error, stack) => ClientLog.error(error, stack)}
      onBack={() => void router.go('/')}
    >
      {children}
    </RootErrorBoundary>
  );
}

export function ErrorPage({ onBack }: { onBack: () => void }) {
  const t = useL10n().core;
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="app.error_page">
      <Text variant="headlineSmall" style={[styles.title, { color: colors.onBackground }]}>
        {t.errorPageTitle}
      </Text>
      <Text variant="bodyLarge" style={[styles.text, { color: colors.onSurfaceVariant }]}>
        {t.errorPageText}
      </Text>
      <ZuroButton
        label={t.errorPageAction}
        onPress={onBack}
        size="lg"
        testID="app.error_page.back"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { textAlign: 'center' },
  text: { textAlign: 'center', maxWidth: 360 },
  button: { marginTop: 12, alignSelf: 'stretch', maxWidth: 360, width: '100%' },
});
