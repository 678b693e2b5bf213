// Metro settings on top of Expo's: the content database (.db) and the SQLite WebAssembly engine (.wasm) are
// bundled as assets, and the engine's classic script build is reachable although the package does not
// export it (its exported ES module builds use `import.meta`, which Metro cannot bundle).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === sqliteScript) return { type: 'sourceFile', filePath: sqliteScriptPath };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
