// The app's two colour schemes, generated from the seed colour with the tonal-spot scheme and mapped onto the
// toolkit's colour roles. The app reads the stored result (app/ui/color-schemes.json), written by build.ts: the
// generation takes a noticeable part of a slow phone's start and its result never changes.

import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

import brand from '../../app/settings/brand.json';

/** The seed colour of both themes: red accent. */
export const seedColor = brand.seedColor;

function rgba(argb: number, alpha: number): string {
  return `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${alpha})`;
}

function blend(base: number, over: number, amount: number): string {
  const mix = (shift: number) => Math.round(((base >> shift) & 255) * (1 - amount) + ((over >> shift) & 255) * amount);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

/** The colour roles of one scheme, light or dark, as the toolkit's MD3 theme names them. */
export function generateColors(dark: boolean, seed: string = seedColor) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  const argb = (color: DynamicColor) => color.getArgb(scheme);
  const hex = (color: DynamicColor) => hexFromArgb(argb(color));
  const C = MaterialDynamicColors;
  const surface = argb(C.surface);
  const primary = argb(C.primary);
  const onSurface = argb(C.onSurface);
  return {
    primary: hex(C.primary),
    onPrimary: hex(C.onPrimary),
    primaryContainer: hex(C.primaryContainer),
    onPrimaryContainer: hex(C.onPrimaryContainer),
    secondary: hex(C.secondary),
    onSecondary: hex(C.onSecondary),
    secondaryContainer: hex(C.secondaryContainer),
    onSecondaryContainer: hex(C.onSecondaryContainer),
    tertiary: hex(C.tertiary),
    onTertiary: hex(C.onTertiary),
    tertiaryContainer: hex(C.tertiaryContainer),
    onTertiaryContainer: hex(C.onTertiaryContainer),
    error: hex(C.error),
    onError: hex(C.onError),
    errorContainer: hex(C.errorContainer),
    onErrorContainer: hex(C.onErrorContainer),
    background: hex(C.background),
    onBackground: hex(C.onBackground),
    surface: hexFromArgb(surface),
    onSurface: hexFromArgb(onSurface),
    surfaceVariant: hex(C.surfaceVariant),
    onSurfaceVariant: hex(C.onSurfaceVariant),
    outline: hex(C.outline),
    outlineVariant: hex(C.outlineVariant),
    shadow: hex(C.shadow),
    scrim: hex(C.scrim),
    inverseSurface: hex(C.inverseSurface),
    inverseOnSurface: hex(C.inverseOnSurface),
    inversePrimary: hex(C.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: blend(surface, primary, 0.05),
      level2: blend(surface, primary, 0.08),
      level3: blend(surface, primary, 0.11),
      level4: blend(surface, primary, 0.12),
      level5: blend(surface, primary, 0.14),
    },
    surfaceDisabled: rgba(onSurface, 0.12),
    onSurfaceDisabled: rgba(onSurface, 0.38),
    backdrop: rgba(argb(C.scrim), 0.4),
  };
}

/** What app/ui/color-schemes.json holds. */
export function generateSchemes(seed: string = seedColor) {
  return { seed, light: generateColors(false, seed), dark: generateColors(true, seed) };
}
