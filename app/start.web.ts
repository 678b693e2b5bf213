// The app's start in the browser. The page already shows the home menu (drawn into it at export), and evaluating
// the app's modules takes long on a slow phone: done in one go it would hold the page, and a tap on it, for all of
// that time. So the large parts are evaluated one at a time, each in a task of its own, with the page free between
// them; the app starts once all are in. Each part is a module the app imports anyway: requiring it early only moves
// its evaluation (and that of what it imports) ahead of the app's.

/** The next task of the page's thread (a message is answered without the minimum delay of a timer). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/* eslint-disable @typescript-eslint/no-require-imports -- each part must be evaluated when its task comes */
// In the order the app needs them, each small enough (a few tens of milliseconds on a slow phone) not to hold the
// page: where a module with its imports would take longer, its larger imports come first, in parts of their own.
const parts: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/modules/prefixStyles'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet/dom'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/modules/createDOMProps'),
  () => require('react-native-web/dist/modules/useResponderEvents'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/vendor/react-native/FlatList'),
  () => require('react-native-web/dist/vendor/react-native/SectionList'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-paper/lib/module/styles/themes/v3/tokens'),
  () => require('react-native-paper/lib/module/styles/themes/v3/LightTheme'),
  () => require('./ui/theme'),
  () => require('expo-modules-core'),
  () => require('expo-font'),
  () => require('./ui/icons'),
  () => require('react-native-paper/lib/module/components/Surface'),
  () => require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple'),
  () => require('react-native-paper/lib/module/components/IconButton/IconButton'),
  () => require('react-native-paper/lib/module/components/Appbar'),
  () => require('./ui/HomeMenu'),
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('./shell/home-stack'),
  () => require('./shell/drawer'),
  () => require('./platform/default'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('./ui/PageHeader'),
  () => require('./shell/parts'),
  () => require('./content/provisioning'),
  () => require('./ads/app_open_ad_manager'),
];

/**
 * The first data page's work that need not wait for the app: the database engine's worker, started before the
 * app's modules are evaluated (its script, the engine's binary and its compiling run on a thread of their own
 * meanwhile), and, once there is a platform, the install and the first opening's open and key. A page opened
 * later finds them done or under way and awaits them (main.tsx's warm-up then finds nothing left to start); a
 * failure here is met again, and reported, by the page.
 */
function startEngine(): void {
  const { sqlcipher } = require('./platform/sqlcipher') as typeof import('./platform/sqlcipher');
  sqlcipher.prepare?.();
}

function startDataAhead(platform: import('./platform').Platform): void {
  const { installAhead } = require('./content/provisioning') as typeof import('./content/provisioning');
  const { openContentDatabase } = require('./content/database') as typeof import('./content/database');
  installAhead(platform)
    .then(() => openContentDatabase(platform))
    .catch(() => {});
}

export async function start(): Promise<void> {
  startEngine();
  await nextTask();
  for (const part of parts) {
    part();
    await nextTask();
  }
  const { main } = require('./main') as typeof import('./main');
  await nextTask();
  const { createPlatform } = require('./platform/default') as typeof import('./platform/default');
  const platform = createPlatform();
  startDataAhead(platform);
  await nextTask();
  await main(platform);
  // The data pages' code, fetched while the app's first frame is rendered (in slices, with the page free between
  // them) rather than in idle time after it, which on a slow phone comes after the first tap: a page whose code is
  // still loading at the tap is held behind its placeholder for longer than the code takes to arrive.
  const { prefetchPages } = require('./shell/parts') as typeof import('./shell/parts');
  void prefetchPages();
}
/* eslint-enable @typescript-eslint/no-require-imports */
