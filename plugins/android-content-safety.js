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
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { withAndroidManifest, withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');

const backupRulesName = 'velmora_backup_rules';
const dataExtractionRulesName = 'velmora_data_extraction_rules';

const excluded = [
  ['file', 'SQLite'],
  ['database', 'RKStorage'],
  ['database', 'RKStorage-journal'],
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

module.exports = (config) => withReleaseSigning(withBackupRules(config));
