/** @jest-environment node */
// The Android project that prebuild generates carries the ads app identifier, SQLCipher, and no permission the
// app does not need. Gradle cannot run here; prebuild can.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
  for (const file of ['package.json', 'app.config.ts', 'tsconfig.json']) cpSync(join(root, file), join(dir, file));
  for (const file of ['settings-rules.js', 'brand.json'])
    cpSync(join(root, 'app', 'settings', file), join(dir, 'app', 'settings', file));
  cpSync(join(root, 'plugins'), join(dir, 'plugins'), { recursive: true });
  cpSync(join(root, 'assets'), join(dir, 'assets'), { recursive: true, filter: (src) => !src.includes('images') });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ADS_APP_ID: 'ca-app-pub-1234567890123456~1234567890' },
    stdio: 'pipe',
  });
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('sets the ads app identifier from the build setting', () => {
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  expect(manifest).toMatch(
    /android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-1234567890123456~1234567890"/,
  );
});

it('asks for the ads permissions only and removes the storage, overlay and vibration ones', () => {
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const requested = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g)].map(
    (m) => m[1],
  );
  expect(requested.sort()).toEqual(
    [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'com.google.android.gms.permission.AD_ID',
    ].sort(),
  );
  for (const blocked of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
    expect(manifest).toMatch(
      new RegExp(`<uses-permission android:name="android.permission.${blocked}" tools:node="remove"/>`),
    );
  }
});

it('builds expo-sqlite with SQLCipher', () => {
  expect(readFileSync(join(dir, 'android/gradle.properties'), 'utf8')).toMatch(/^expo\.sqlite\.useSQLCipher=true$/m);
});

it('leaves the content database and its version store out of backup and device transfer', () => {
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const application = manifest.match(/<application [^>]*>/)![0];
  expect(application).toContain('android:fullBackupContent="@xml/velmora_backup_rules"');
  expect(application).toContain('android:dataExtractionRules="@xml/velmora_data_extraction_rules"');
  const excludes = (xml: string) =>
    [...xml.matchAll(/<exclude domain="(\w+)" path="([^"]+)"\/>/g)].map((m) => `${m[1]}:${m[2]}`);
  const expected = [
    'file:SQLite',
    'database:RKStorage',
    'database:RKStorage-journal',
    'database:RKStorage-wal',
    'database:RKStorage-shm',
  ];
  const backup = readFileSync(join(dir, 'android/app/src/main/res/xml/velmora_backup_rules.xml'), 'utf8');
  expect(excludes(backup)).toEqual(expected);
  const extraction = readFileSync(join(dir, 'android/app/src/main/res/xml/velmora_data_extraction_rules.xml'), 'utf8');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = extraction.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))![1];
    expect(excludes(body)).toEqual(expected);
  }
});

it('keeps the Activity through text-size, display-size, language and window-size changes', () => {
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const activity = manifest.match(/<activity [^>]*android:name="\.MainActivity"[^>]*>/)![0];
  const handled = activity.match(/android:configChanges="([^"]+)"/)![1].split('|');
  expect(handled).toEqual(
    expect.arrayContaining([
      'fontScale',
      'density',
      'locale',
      'layoutDirection',
      'screenSize',
      'smallestScreenSize',
      'screenLayout',
      'orientation',
      'uiMode',
      'keyboard',
      'keyboardHidden',
    ]),
  );
  expect(new Set(handled).size).toBe(handled.length);
});

it('starts with dark status-bar icons and navigation buttons, the buttons on the page with no scrim', () => {
  const styles = readFileSync(join(dir, 'android/app/src/main/res/values/styles.xml'), 'utf8');
  const appTheme = styles.match(/<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/)![1];
  const items = Object.fromEntries(
    [...appTheme.matchAll(/<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g)].map((m) => [m[1], m[2]]),
  );
  expect(items).toMatchObject({
    'android:windowLightStatusBar': 'true',
    'android:windowLightNavigationBar': 'true',
    'android:enforceNavigationBarContrast': 'false',
  });
});

it('signs release builds with the upload key from the settings, never with the debug key', () => {
  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  const release = gradle.slice(gradle.indexOf('buildTypes {'));
  const releaseType = release.slice(release.indexOf('release {'));
  expect(releaseType.slice(0, releaseType.indexOf('}'))).toContain(
    "signingConfig signingConfigs.findByName('release')",
  );
  expect(releaseType.slice(0, releaseType.indexOf('}'))).not.toContain('signingConfigs.debug');
  for (const name of [
    'VELMORA_UPLOAD_STORE_FILE',
    'VELMORA_UPLOAD_STORE_PASSWORD',
    'VELMORA_UPLOAD_KEY_ALIAS',
    'VELMORA_UPLOAD_KEY_PASSWORD',
  ]) {
    expect(gradle).toContain(`velmoraSetting('${name}')`);
  }
});

it('fails the build with a message naming a malformed setting', () => {
  expect(() =>
    execFileSync('npx', ['expo', 'config', '--json'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', STORE_PAGE_LINK: 'http://example.com/app' },
      stdio: 'pipe',
    }),
  ).toThrow(/storePageLink must be an https link/);
}, 60_000);
