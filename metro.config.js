// Metro settings on top of Expo's: the content database (.db) and the SQLite WebAssembly engine (.wasm) are
// bundled as assets, and the engine's classic script build is reachable although the package does not
// export it (its exported ES module builds use `import.meta`, which Metro cannot bundle).
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { partOnlyModules } = require('./tools/metro/phone-preload');
const { phoneStandIn } = require('./tools/metro/phone-trims');
const { buildWorkerScript } = require('./tools/metro/sqlcipher-worker');

const config = getDefaultConfig(__dirname);

// The app config (its build settings, among them the database key and digest) is compiled into the bundle, but
// the bundler's cache does not see it change: a rebuild with a new passphrase kept the old key. Every cache key
// therefore carries a digest of the config, so any change to it rebuilds what depends on it.
// (tools/check-export.ts still checks every export's key against its database.)
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const appConfigDigest = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${appConfigDigest}`;

for (const ext of ['db', 'wasm']) {
  if (!config.resolver.assetExts.includes(ext)) config.resolver.assetExts.push(ext);
}

const sqliteScript = '@evolu/sqlite-wasm/sqlite-wasm/jswasm/sqlite3.js';
const sqliteScriptPath = path.join(
  path.dirname(require.resolve('@evolu/sqlite-wasm/package.json')),
  'sqlite-wasm',
  'jswasm',
  'sqlite3.js',
);

// The web build's engine worker script (tools/metro/sqlcipher-worker.js), built before the bundler reads any file.
const workerScriptModule = buildWorkerScript();

// The toolkit falls back on the full MaterialCommunityIcons set (its 7,000-name glyph map in the bundle, its
// 1.3 MB font in the build) for icons given by name. The app gives every icon as a component; the toolkit gets
// the app's own set, which holds only the glyphs the app draws.
const toolkitDir = path.dirname(require.resolve('react-native-paper/package.json')) + path.sep;
const appIconSet = path.join(__dirname, 'app', 'ui', 'toolkit-icons.ts');
// Expo resolves the second name to the first.
const toolkitIconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// What the phone bundle leaves out (tools/metro/phone-trims.js): Expo's streams polyfill, emptied by this worker,
// and the consent package's TCF library, resolved to a stand-in below.
config.transformerPath = require.resolve('./tools/metro/transform-worker');

// On the phone the whole bundle is loaded at once, and every module a module imports would run before it: with
// requires inlined, an import runs where its binding is first used, so the home menu's first frame evaluates only
// what it draws with (Expo leaves this off; the web bundle keeps its own settings). The modules only the lazily
// loaded parts use keep theirs in place (tools/metro/phone-preload.js), so that loading a part in idle time still
// runs all it draws with.
const getTransformOptions = config.transformer.getTransformOptions;
const partOnly = new Map();
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = (await getTransformOptions?.(entryPoints, options, getDependenciesOf)) ?? {};
  if (options.platform === 'web') return base;
  const inlined = (inlineRequires) => ({ ...base, transform: { ...base.transform, inlineRequires } });
  // Finding the dependencies asks for these options again: that inner ask gets plain inlining.
  if (partOnly.get(options.platform) === 'finding') return inlined(true);
  if (!partOnly.has(options.platform)) {
    partOnly.set(options.platform, 'finding');
    partOnly.set(options.platform, await partOnlyModules(__dirname, getDependenciesOf));
  }
  return inlined({ blockList: partOnly.get(options.platform) });
};

// react-native-web asks its own isLocaleRTL for every text with a `lang`; the web bundle gets one that answers the
// app's two languages at once (tools/metro/locale-direction.js).
const localeDirection = path.join(__dirname, 'tools', 'metro', 'locale-direction.js');
const rnwLocaleModule = `${path.sep}react-native-web${path.sep}dist${path.sep}modules${path.sep}useLocale${path.sep}index.js`;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === sqliteScript) return { type: 'sourceFile', filePath: sqliteScriptPath };
  if (moduleName === 'sqlcipher-worker-script') return { type: 'sourceFile', filePath: workerScriptModule };
  if (moduleName === './isLocaleRTL' && context.originModulePath.endsWith(rnwLocaleModule)) {
    return { type: 'sourceFile', filePath: localeDirection };
  }
  if (toolkitIconModules.has(moduleName) && context.originModulePath.startsWith(toolkitDir)) {
    return { type: 'sourceFile', filePath: appIconSet };
  }
  const standIn = phoneStandIn(moduleName, platform);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
