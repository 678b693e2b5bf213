import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { adaptNavigationTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

/** The chosen Paper theme as the navigation theme of the home frame's pages. */
export function navigationTheme(theme: MD3Theme): NavigationTheme {
  const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: DefaultTheme, materialLight: theme });
  return { ...DefaultTheme, ...LightTheme, dark: theme.dark };
}
