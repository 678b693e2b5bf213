// Metro settings on top of Expo's: the content database (.db) and the SQLite WebAssembly engine (.wasm) are
// bundled as assets, and the engine's classic script build is reachable although the package does not
// export it (its exported ES module builds use `import.meta`, which Metro cannot bundle).
const path = require('node:path');
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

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

// Bench builds only (tools/bench): VELMORA_BENCH_DATABASE names a stress database packaged in place of
// assets/quotes.db. Unset in every other build.
const packagedDatabase = path.join(__dirname, 'assets', 'quotes.db');
const benchDatabase = process.env.VELMORA_BENCH_DATABASE ? path.resolve(process.env.VELMORA_BENCH_DATABASE) : null;

// Bench builds only: VELMORA_BENCH_BASELINE=1 resolves the entry's import of the app to the bench's one-text page
// on the app's own modules (tools/bench/same-stack.tsx); =bare resolves both of the entry's imports to the
// one-text page without them (tools/bench/baseline.tsx). Resolution is not cached between builds, so no other
// build can pick either up.
const entryFile = path.join(__dirname, 'index.ts');
const benchDir = path.join(__dirname, 'tools', 'bench');
const benchEntries = {
  '1': { './app/main': path.join(benchDir, 'same-stack.tsx') },
  bare: { './app/main': path.join(benchDir, 'baseline.tsx'), './app/platform/default': path.join(benchDir, 'baseline.tsx') },
}[process.env.VELMORA_BENCH_BASELINE ?? ''];

// The toolkit falls back on the full MaterialCommunityIcons set (its 7,000-name glyph map in the bundle, its
// 1.3 MB font in the build) for icons given by name. The app gives every icon as a component; the toolkit gets
// the app's own set, which holds only the glyphs the app draws.
const toolkitDir = path.dirname(require.resolve('react-native-paper/package.json')) + path.sep;
const appIconSet = path.join(__dirname, 'app', 'toolkitIcons.ts');
// Expo resolves the second name to the first.
const toolkitIconModules = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === sqliteScript) return { type: 'sourceFile', filePath: sqliteScriptPath };
  if (toolkitIconModules.has(moduleName) && context.originModulePath.startsWith(toolkitDir)) {
    return { type: 'sourceFile', filePath: appIconSet };
  }
  if (benchEntries && context.originModulePath === entryFile && benchEntries[moduleName]) {
    return { type: 'sourceFile', filePath: benchEntries[moduleName] };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (benchDatabase && resolved.type === 'assetFiles' && resolved.filePaths.includes(packagedDatabase)) {
    return { type: 'assetFiles', filePaths: [benchDatabase] };
  }
  return resolved;
};

module.exports = config;
