// The web build's SQLCipher worker script: the engine's worker (app/platform/sqlcipher/engine-worker.web.ts, the
// engine's classic script build inside it) bundled by esbuild into one classic script. Metro cannot make a worker
// script of its own, so metro.config.js builds it here when it loads, before the bundler reads any file, and
// resolves `sqlcipher-worker-script` to a generated module that holds the script's address; the address carries
// the digest of the script's content, as every script name of the export does (hosts cache them for ever).
// After the export, `node tools/metro/sqlcipher-worker.js dist` puts the script the bundle names into the build.
/* global __dirname */
const { createHash } = require('node:crypto');
const { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '../..');
const entry = path.join(root, 'app', 'platform', 'sqlcipher', 'engine-worker.web.ts');
/** The module the bundle imports the script's address from (not kept in git). */
const generatedModule = path.join(root, 'app', 'platform', 'sqlcipher', 'worker-script.generated.js');
/** Where the built scripts wait for the export to copy them, by name. */
const builtDir = path.join(root, 'node_modules', '.cache', 'velmora-sqlcipher-worker');
/** The folder of the export that the script is served from, beside the bundle's own scripts. */
const servedDir = '_expo/static/js/web';

const engineScript = '@evolu/sqlite-wasm/sqlite-wasm/jswasm/sqlite3.js';

/** Builds the script and the module that names it; returns the module's path. */
function buildWorkerScript() {
  const esbuild = require('esbuild');
  const engineScriptPath = path.join(
    path.dirname(require.resolve('@evolu/sqlite-wasm/package.json')),
    'sqlite-wasm',
    'jswasm',
    'sqlite3.js',
  );
  const { outputFiles } = esbuild.buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    // The package does not export its classic script build (metro.config.js lets the same path through).
    alias: { [engineScript]: engineScriptPath },
    logLevel: 'error',
  });
  const code = outputFiles[0].contents;
  const name = `sqlcipher-worker-${createHash('sha256').update(code).digest('hex').slice(0, 32)}.js`;
  mkdirSync(builtDir, { recursive: true });
  const built = path.join(builtDir, name);
  if (!existsSync(built)) writeFileSync(built, code);
  const text =
    "// Written by tools/metro/sqlcipher-worker.js when the bundler starts: the address of the engine worker's script.\n" +
    `module.exports = { workerScriptPath: '/${servedDir}/${name}' };\n`;
  // Written only when it changes, so that the bundler's cache sees a change exactly when there is one.
  if (!existsSync(generatedModule) || readFileSync(generatedModule, 'utf8') !== text) {
    writeFileSync(generatedModule, text);
  }
  return generatedModule;
}

/** The script's address that the bundle was built with. */
function workerScriptPath() {
  const match = /workerScriptPath: '([^']+)'/.exec(readFileSync(generatedModule, 'utf8'));
  if (!match) throw new Error(`${generatedModule} names no worker script`);
  return match[1];
}

/** Puts the worker script the bundle names into an export. */
function copyWorkerScript(dist) {
  const served = workerScriptPath();
  const built = path.join(builtDir, path.basename(served));
  if (!existsSync(built)) throw new Error(`The worker script ${built} is missing: export again`);
  const target = path.join(dist, served);
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(built, target);
  return served;
}

module.exports = { buildWorkerScript, copyWorkerScript };

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  console.log(`Engine worker script: ${copyWorkerScript(dist)}`);
}
