import Constants from 'expo-constants';

import { parseSettings } from './settings-rules';

/** Build settings the app reads at run time: the names and checks in settings-rules.js give the type. */
export type Settings = Readonly<ReturnType<typeof parseSettings>>;

export { parseSettings };

let cached: Settings | null = null;

/** The settings compiled into this build. */
export function buildSettings(): Settings {
  cached ??= parseSettings(Constants.expoConfig?.extra as Record<string, unknown> | undefined);
  return cached;
}
