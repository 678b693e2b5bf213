import Constants from 'expo-constants';

/** Build settings the app reads at run time. They are set in app.config.ts and validated there and here. */
export interface Settings {
  readonly encodedDatabaseKey: string;
  readonly storePageLink: string;
  readonly quizBannerAdUnitId: string;
  readonly quizInterstitialAdUnitId: string;
  readonly signsListInterstitialAdUnitId: string;
  readonly appOpenAdUnitId: string;
}

export const settingNames = [
  'encodedDatabaseKey',
  'storePageLink',
  'quizBannerAdUnitId',
  'quizInterstitialAdUnitId',
  'signsListInterstitialAdUnitId',
  'appOpenAdUnitId',
] as const satisfies readonly (keyof Settings)[];

const adUnitPattern = /^ca-app-pub-\d{16}\/\d{10}$/;

/** Returns the reason a setting's value is unusable, or null when it is fine. */
export function settingProblem(name: keyof Settings, value: unknown): string | null {
  if (typeof value !== 'string' || value.length === 0) return 'is missing';
  switch (name) {
    case 'encodedDatabaseKey':
      return /^[A-Za-z0-9+/]{190}[A-Za-z0-9+/=]{2}$/.test(value) ? null : 'must be 192 characters of Base64';
    case 'storePageLink': {
      let url: URL;
      try {
        url = new URL(value);
      } catch {
        return 'is not a URL';
      }
      if (url.protocol !== 'https:') return 'must be an https link';
      if (url.pathname !== '/store/apps/details') return 'must have the path /store/apps/details';
      const keys = [...url.searchParams.keys()];
      if (keys.length !== 1 || !/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(url.searchParams.get('id') ?? '')) {
        return 'must have exactly one query parameter id holding the application identifier';
      }
      return null;
    }
    default:
      return adUnitPattern.test(value) ? null : 'must be an ad unit identifier (ca-app-pub-<16 digits>/<10 digits>)';
  }
}

/** Validates a settings object; throws one error that names every bad setting. */
export function parseSettings(source: Record<string, unknown> | undefined | null): Settings {
  const problems: string[] = [];
  const out: Record<string, string> = {};
  for (const name of settingNames) {
    const value = source?.[name];
    const problem = settingProblem(name, value);
    if (problem) problems.push(`${name} ${problem}`);
    else out[name] = value as string;
  }
  if (problems.length > 0) throw new Error(`Invalid build settings: ${problems.join('; ')}`);
  return out as unknown as Settings;
}

let cached: Settings | null = null;

/** The settings compiled into this build. */
export function buildSettings(): Settings {
  cached ??= parseSettings(Constants.expoConfig?.extra as Record<string, unknown> | undefined);
  return cached;
}
