// Expo config plugin of this app for the generated Android project:
//
// - Backup: the content database (expo-sqlite's files/SQLite/, with its temporary copy) and the store that holds
//   its installed version (AsyncStorage's databases/RKStorage) are left out of cloud backup and device transfer,
//   so a restore, perhaps into a build with other content or another key under the same version, always installs
//   the packaged database afresh. The theme choice and the launch count live in that same store and so are not
//   restored either. Android 12+ reads the data-extraction rules, older versions the full-backup rules.
// - Release signing: release builds are signed with the upload key named by the settings VELMORA_UPLOAD_STORE_FILE,
//   VELMORA_UPLOAD_STORE_PASSWORD, VELMORA_UPLOAD_KEY_ALIAS and VELMORA_UPLOAD_KEY_PASSWORD (Gradle properties, e.g.
//   in ~/.gradle/gradle.properties, or environment variables). Without them a release build comes out unsigned,
//   never signed with the debug key as the template would.
// - Configuration changes: the main Activity handles text size, display size, language and window-size changes
//   itself (React Native re-renders from the new metrics), so such a change made while the app is away keeps the
//   open page, counts as no new launch and starts neither consent nor an app-open ad again.
// - Status bar: the app starts in its light theme, so the window starts with dark status-bar icons over the
//   light app bar, whatever the phone's dark-mode setting (app/platform/system-bars.tsx follows the chosen theme
//   from the first frame on).
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');

const backupRulesName = 'velmora_backup_rules';
const dataExtractionRulesName = 'velmora_data_extraction_rules';

const excluded = [
  ['file', 'SQLite'],
  ['database', 'RKStorage'],
  ['database', 'RKStorage-journal'],
  // Android 9+ opens AsyncStorage's database in write-ahead mode: its newest writes live in these two files.
  ['database', 'RKStorage-wal'],
  ['database', 'RKStorage-shm'],
];

const excludes = (indent) =>
  excluded.map(([domain, path]) => `${indent}<exclude domain="${domain}" path="${path}"/>`).join('\n');

const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/android-content-safety.js. -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/android-content-safety.js. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${backupRulesName}.xml`), backupRules);
      writeFileSync(join(dir, `${dataExtractionRulesName}.xml`), dataExtractionRules);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no application element');
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = `@xml/${backupRulesName}`;
    application.$['android:dataExtractionRules'] = `@xml/${dataExtractionRulesName}`;
    return mod;
  });
}

const releaseSigning = `    signingConfigs {
        // Release signing from the settings (see plugins/android-content-safety.js and the README).
        def velmoraSetting = { String name -> findProperty(name) ?: System.getenv(name) }
        if (velmoraSetting('VELMORA_UPLOAD_STORE_FILE')) {
            release {
                storeFile file(velmoraSetting('VELMORA_UPLOAD_STORE_FILE'))
                storePassword velmoraSetting('VELMORA_UPLOAD_STORE_PASSWORD')
                keyAlias velmoraSetting('VELMORA_UPLOAD_KEY_ALIAS')
                keyPassword velmoraSetting('VELMORA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (gradle.includes('VELMORA_UPLOAD_STORE_FILE')) return mod;
    const releaseBlock = /(release \{\n(?:\s*\/\/[^\n]*\n)*\s*)signingConfig signingConfigs\.debug/;
    if (!gradle.includes('    signingConfigs {\n') || !releaseBlock.test(gradle)) {
      throw new Error('android/app/build.gradle does not have the signing blocks this plugin expects');
    }
    gradle = gradle.replace('    signingConfigs {\n', releaseSigning);
    gradle = gradle.replace(releaseBlock, "$1signingConfig signingConfigs.findByName('release')");
    mod.modResults.contents = gradle;
    return mod;
  });
}

// What the main Activity handles without being recreated. The template's set plus: fontScale (text size), density
// (display size), locale and layoutDirection (language; a right-to-left language changes both at once),
// smallestScreenSize (split screen, foldables and tablets change it with screenSize) and navigation.
const handledConfigChanges = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'screenLayout',
  'smallestScreenSize',
  'uiMode',
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'navigation',
];

function withHandledConfigChanges(config) {
  return withAndroidManifest(config, (mod) => {
    const activities = mod.modResults.manifest.application?.[0]?.activity ?? [];
    const main = activities.find((activity) => activity.$['android:name'] === '.MainActivity');
    if (!main) throw new Error('The Android manifest has no .MainActivity');
    const present = (main.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    main.$['android:configChanges'] = [...new Set([...present, ...handledConfigChanges])].join('|');
    return mod;
  });
}

function withLightStatusBarAtStart(config) {
  return withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowLightStatusBar',
      value: 'true',
    });
    return mod;
  });
}

module.exports = (config) =>
  withLightStatusBarAtStart(withHandledConfigChanges(withReleaseSigning(withBackupRules(config))));
module.exports.handledConfigChanges = handledConfigChanges;
