import Constants from 'expo-constants';

import { parseSettings } from './settingsRules';

/** Build settings the app reads at run time. They are set in app.config.ts and validated there and here. */
export interface Settings {
  readonly encodedDatabaseKey: string;
  readonly storePageLink: string;
  readonly quizBannerAdUnitId: string;
  readonly quizInterstitialAdUnitId: string;
  readonly signsListInterstitialAdUnitId: string;
  readonly appOpenAdUnitId: string;
}

export { parseSettings };

let cached: Settings | null = null;

/** The settings compiled into this build. */
export function buildSettings(): Settings {
  cached ??= parseSettings(Constants.expoConfig?.extra as Record<string, unknown> | undefined);
  return cached;
}
