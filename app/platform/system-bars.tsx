import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

/**
 * The status bar's icons and the navigation bar's buttons in the colours of the chosen theme, rather than of the
 * phone's own dark-mode setting: dark on the light theme's bars, light on the dark theme's. Android draws the app
 * edge to edge, so both bars lie over the app's own app bar and page background. The three-button bar draws no
 * scrim of its own (the navigation-bar plugin's enforceContrast is off in the app config), so its buttons sit on
 * the page's colour and must contrast with it. Nothing to set on the web.
 */
export function SystemBars({ dark }: { dark: boolean }) {
  return (
    <>
      <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} />
      <NavigationBar style={dark ? 'light' : 'dark'} />
    </>
  );
}
