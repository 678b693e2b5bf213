import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import schemes from './color-schemes.json';

/** The seed colour both schemes were generated from: red accent. */
export const seedColor = schemes.seed;

/**
 * A Material 3 theme whose colours are the tonal-spot scheme generated from the seed colour. The schemes are
 * generated once, by tools/theme (`npm run themes`), and stored in color-schemes.json: generating them at every
 * start cost a slow phone a noticeable part of its start for a result that never changes.
 */
export function buildTheme(dark: boolean): MD3Theme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return { ...base, dark, colors: { ...base.colors, ...(dark ? schemes.dark : schemes.light) } };
}

/** The two themes, built once. */
export const lightTheme: MD3Theme = buildTheme(false);
export const darkTheme: MD3Theme = buildTheme(true);
