import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

/**
 * The status and navigation bars of the theme that is shown: both stay transparent over the
 * page (edge to edge), with dark icons on the light theme and light icons on the dark one.
 */
export function SystemBars({ dark }: { dark: boolean }) {
  return (
    <>
      <StatusBar
        animated
        translucent
        backgroundColor="transparent"
        barStyle={dark ? 'light-content' : 'dark-content'}
      />
      <NavigationBar style={dark ? 'light' : 'dark'} />
    </>
  );
}
