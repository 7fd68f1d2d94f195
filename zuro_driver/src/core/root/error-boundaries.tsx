import { ClientLog, ZuroButton } from '@zuro/ui';
import { Component, type ErrorInfo, type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/l10n';

import { useCoreServices } from '../core-context';

type Log = (error: unknown, stack?: string | null) => void;

type Props = Readonly<{
  log: Log;
  /** Leaves the page that failed: back to the start. */
  onBack: () => void;
  /**
   * Loads the app's code again; only the web build has one (its pages come in chunks). Defaults
   * to the browser's reload where there is one.
   */
  reload?: (() => void) | null;
  /** The network's return, where the platform tells it; defaults to the browser's "online". */
  onOnline?: ((listener: () => void) => () => void) | null;
  children: ReactNode;
}>;

type State = { failed: boolean; chunk: boolean };

/** The web build's page code failed to arrive (Metro's async import), typically off line. */
export function isChunkLoadError(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'AsyncRequireError' || /^Loading module .+ failed/.test(error.message))
  );
}

type BrowserWindow = {
  location?: { reload?: () => void };
  addEventListener?: (type: 'online', listener: () => void) => void;
  removeEventListener?: (type: 'online', listener: () => void) => void;
};

const browser = globalThis as BrowserWindow;

// The router keeps a page whose code failed to load as failed for the run: only loading the
// app again fetches the chunk anew. What the driver did is kept in storage and restored.
const browserReload = (): (() => void) | null =>
  typeof browser.location?.reload === 'function' ? () => browser.location?.reload?.() : null;

const browserOnline = (): ((listener: () => void) => () => void) | null =>
  typeof browser.addEventListener === 'function'
    ? (listener) => {
        browser.addEventListener?.('online', listener);
        return () => browser.removeEventListener?.('online', listener);
      }
    : null;

/**
 * One bad record must not leave the driver on a white screen: an error thrown while drawing a page
 * goes to the diagnostics log and the driver sees a plain page with a way back.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, chunk: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, chunk: isChunkLoadError(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      this.props.log(error, info.componentStack ?? null);
    } catch {
      // The page is shown whether or not the log takes the error.
    }
  }

  private readonly _back = () => {
    this.setState({ failed: false, chunk: false });
    this.props.onBack();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const reload = this.state.chunk
      ? this.props.reload !== undefined
        ? this.props.reload
        : browserReload()
      : null;
    const onOnline = this.props.onOnline !== undefined ? this.props.onOnline : browserOnline();
    return <ErrorPage onBack={this._back} reload={reload} onOnline={onOnline} />;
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

export function ErrorPage({
  onBack,
  reload = null,
  onOnline = null,
}: {
  onBack: () => void;
  /** Set when the page's code did not arrive: tried again on the button and when the network is back. */
  reload?: (() => void) | null;
  onOnline?: ((listener: () => void) => () => void) | null;
}) {
  const t = useL10n().core;
  const { colors } = useTheme();
  useEffect(() => (reload && onOnline ? onOnline(reload) : undefined), [reload, onOnline]);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="app.error_page">
      <Text variant="headlineSmall" style={[styles.title, { color: colors.onBackground }]}>
        {t.errorPageTitle}
      </Text>
      <Text variant="bodyLarge" style={[styles.text, { color: colors.onSurfaceVariant }]}>
        {reload ? t.errorPageNoNetworkText : t.errorPageText}
      </Text>
      {reload ? (
        <ZuroButton
          label={t.retry}
          onPress={reload}
          size="lg"
          testID="app.error_page.retry"
          style={styles.button}
        />
      ) : null}
      <ZuroButton
        label={t.errorPageAction}
        onPress={onBack}
        size="lg"
        variant={reload ? 'outline' : undefined}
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
