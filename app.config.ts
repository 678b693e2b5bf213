import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import brand from './app/settings/brand.json';

const { parseSettings } =
  require('./app/settings/settings-rules.js') as typeof import('./app/settings/settings-rules.js');

// The ads service's published test identifiers: development and web builds never request live ads.
// Release builds must set real values in the environment (see releaseAdsProblems).
const testAds = {
  appId: 'ca-app-pub-3940256099942544~3347511713',
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
};

const applicationId = 'pk.velmora.trafficsigns';

interface ContentSettings {
  encodedDatabaseKey?: string;
  databaseLength?: string;
  databaseSha256?: string;
}

/**
 * What the content build recorded beside the database: the encoded key from the same passphrase that encrypted
 * it, and the database's length and digest.
 */
function builtContentSettings(): ContentSettings {
  const file = join(__dirname, 'assets', 'content-settings.json');
  if (!existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')) as ContentSettings;
}

function env(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

const adsAppIdPattern = /^ca-app-pub-\d{16}~\d{10}$/;

/**
 * A release build is one made for the store: VELMORA_RELEASE=1 (the Gradle steps in the README), or an Expo build
 * service build of the production profile (eas.json sets both).
 */
function isReleaseBuild(): boolean {
  return env('VELMORA_RELEASE') === '1' || env('EAS_BUILD_PROFILE') === 'production';
}

// The environment settings that name the app's own ads identifiers.
const adsSettings = [
  'ADS_APP_ID',
  'QUIZ_BANNER_AD_UNIT_ID',
  'QUIZ_INTERSTITIAL_AD_UNIT_ID',
  'SIGNS_LIST_INTERSTITIAL_AD_UNIT_ID',
  'APP_OPEN_AD_UNIT_ID',
] as const;

/** The ads settings a release build lacks: unset, or set to one of the published test identifiers. */
function releaseAdsProblems(): string[] {
  const testIds = new Set(Object.values(testAds));
  return adsSettings.filter((name) => {
    const value = env(name);
    return value === undefined || testIds.has(value);
  });
}

export default ({ config }: ConfigContext): ExpoConfig => {
  if (isReleaseBuild()) {
    const missing = releaseAdsProblems();
    if (missing.length > 0) {
      throw new Error(
        `Invalid build settings: a release build needs the app's own ads identifiers, but ${missing.join(', ')} ` +
          `${missing.length === 1 ? 'is' : 'are'} unset or the published test identifier. Set them in the ` +
          'environment (or EAS secrets); only development builds use the test ads.',
      );
    }
  }
  const built = builtContentSettings();
  const settings = parseSettings({
    encodedDatabaseKey: env('ENCODED_DATABASE_KEY') ?? built.encodedDatabaseKey ?? '',
    // A build that packages another database file (the bench's stress build) gives that file's length and digest.
    databaseLength: env('DATABASE_LENGTH') ?? built.databaseLength ?? '',
    databaseSha256: env('DATABASE_SHA256') ?? built.databaseSha256 ?? '',
    storePageLink: env('STORE_PAGE_LINK') ?? `https://play.google.com/store/apps/details?id=${applicationId}`,
    quizBannerAdUnitId: env('QUIZ_BANNER_AD_UNIT_ID') ?? testAds.banner,
    quizInterstitialAdUnitId: env('QUIZ_INTERSTITIAL_AD_UNIT_ID') ?? testAds.interstitial,
    signsListInterstitialAdUnitId: env('SIGNS_LIST_INTERSTITIAL_AD_UNIT_ID') ?? testAds.interstitial,
    appOpenAdUnitId: env('APP_OPEN_AD_UNIT_ID') ?? testAds.appOpen,
  });
  const adsAppId = env('ADS_APP_ID') ?? testAds.appId;
  if (!adsAppIdPattern.test(adsAppId)) {
    throw new Error(
      'Invalid build settings: ADS_APP_ID must be an ads app identifier (ca-app-pub-<16 digits>~<10 digits>)',
    );
  }

  return {
    ...config,
    name: brand.name,
    slug: 'velmora',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: applicationId,
      versionCode: 50,
      adaptiveIcon: {
        backgroundColor: '#FFFFFF',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      // Only what the ads SDK needs; the content ships inside the app, so no storage access.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'com.google.android.gms.permission.AD_ID',
      ],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.RECORD_AUDIO',
      ],
    },
    web: {
      favicon: './assets/favicon.png',
      name: brand.name,
      shortName: brand.name,
      lang: 'en',
      themeColor: brand.seedColor,
      backgroundColor: brand.backgroundColor,
    },
    plugins: [
      'expo-font',
      'expo-asset',
      ['expo-sqlite', { useSQLCipher: true }],
      // The buttons follow the chosen theme, over the page's own colour, with no scrim of the system's.
      ['expo-navigation-bar', { enforceContrast: false, style: 'dark' }],
      ['react-native-google-mobile-ads', { androidAppId: adsAppId, iosAppId: adsAppId }],
      // Backup rules that leave the content database and its version out, and release signing from settings.
      './plugins/android-content-safety.js',
    ],
    extra: { ...settings },
  };
};
