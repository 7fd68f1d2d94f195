import { QueryClientProvider } from '@tanstack/react-query';
import { ZuroTheme, zuroFonts } from '@zuro/ui';
import { useFonts } from 'expo-font';
import { type ReactNode, useEffect, useMemo } from 'react';
import { useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useStore } from 'zustand';

import { useCoreServices } from '../core-context';
import { SheetHostView } from './sheet-host-view';
import { UpdateGate } from './update-gate';

/** Binds the brand themes, the theme mode, the locale and the hosts around the routed pages. */
export function ZuroDriverApp({ children }: { children: ReactNode }) {
  const container = useCoreServices();
  const mode = useStore(container.themeMode, (s) => s.mode);
  const locale = useStore(container.locale, (s) => s.locale);
  const system = useColorScheme();
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  const theme = useMemo(() => (dark ? ZuroTheme.dark() : ZuroTheme.light()), [dark]);
  const [fontsLoaded, fontError] = useFonts(zuroFonts);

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
        <View style={{ flex: 1, backgroundColor: theme.colors.background }}>
          {/* Fonts come from the package; a failure falls back to the system font. */}
          {fontsLoaded || fontError ? <UpdateGate>{children}</UpdateGate> : null}
          <SheetHostView host={container.sheets} snack={container.snack} />
        </View>
      </PaperProvider>
    </QueryClientProvider>
  );
}
