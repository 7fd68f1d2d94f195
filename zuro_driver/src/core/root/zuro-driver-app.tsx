import { QueryClientProvider } from '@tanstack/react-query';
import { ClientLog, type ZuroLook, ZuroTheme, zuroFonts } from '@zuro/ui';
import { FontDisplay, type FontSource, useFonts } from 'expo-font';
import { type ReactNode, useEffect, useMemo } from 'react';
import { Platform, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useStore } from 'zustand';

import { useCoreServices } from '../core-context';
import { RootErrorBoundary } from './error-boundaries';
import { SheetHostView } from './sheet-host-view';
import { SystemBars } from './system-bars';
import { ThemeCrossFade } from './theme-cross-fade';
import { UpdateGate } from './update-gate';

// On the web the text shows at once in the system font and swaps to Manrope when it has loaded;
// on Android the files come with the app and load before the first frame.
const fonts: Record<string, FontSource> = Object.fromEntries(
  Object.entries(zuroFonts).map(([family, file]) => [
    family,
    { uri: file, display: FontDisplay.SWAP },
  ]),
);
const waitForFonts = Platform.OS !== 'web';

/** Binds the brand themes, the theme mode, the locale and the hosts around the routed pages. */
export function ZuroDriverApp({ children }: { children: ReactNode }) {
  const container = useCoreServices();
  const mode = useStore(container.themeMode, (s) => s.mode);
  const locale = useStore(container.locale, (s) => s.locale);
  const system = useColorScheme();
  const look: ZuroLook = mode === 'system' ? (system === 'dark' ? 'dark' : 'light') : mode;
  const dark = look === 'dark';
  const theme = useMemo(() => ZuroTheme[look](), [look]);
  const [fontsLoaded, fontError] = useFonts(fonts);
  const fontsReady = !waitForFonts || fontsLoaded || fontError !== null;

  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = locale;
  }, [locale]);

  return (
    <QueryClientProvider client={container.queryClient}>
      <PaperProvider
        theme={theme}
        // Icons are pictures beside a labelled control: hidden from screen readers, as on Android.
        settings={{ icon: (props) => <MaterialCommunityIcons {...props} aria-hidden /> }}
      >
        <View testID="root.view" style={{ flex: 1, backgroundColor: theme.colors.background }}>
          {/* Fonts come from the package; a failure falls back to the system font. */}
          {fontsReady ? (
            <RootErrorBoundary
              log={(error, stack) => ClientLog.error(error, stack)}
              onBack={() => void container.router.go('/')}
            >
              <UpdateGate>{children}</UpdateGate>
            </RootErrorBoundary>
          ) : null}
          <SheetHostView host={container.sheets} snack={container.snack} />
          <ThemeCrossFade page={theme.colors.background} look={look} />
          <SystemBars dark={dark} />
        </View>
      </PaperProvider>
    </QueryClientProvider>
  );
}
