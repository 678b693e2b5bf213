// Checks an exported build (web or phone) before it can ship: the key the bundle carries must open the database
// packaged beside it, and the length and digest the bundle checks its copy against must be that database's. (A
// phone bundle carries no config; the config the native build will embed is checked instead.)
// A bundle left over from an earlier build (the bundler's cache keeps settings that changed only in the app
// config) would otherwise ship a key that opens nothing.
//   tsx tools/check-export.ts [dist]     exits 1 and names each problem when the export is unfit
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { deriveDatabaseKey } from '../app/content/key';
import { multipleCiphersKeyStatements } from '../app/platform/sqlcipher/cipher';
import { loadNodeEngine } from '../app/platform/sqlcipher/node-engine';
import { openKeyed, placeInEngine, removeFromEngine } from '../app/platform/sqlcipher/wasm';

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every value a bundle holds for a setting, in the config it embeds (plain or as an escaped JSON string). */
function settingValues(text: string, name: string, value: string): Set<string> {
  const pattern = new RegExp(`${name}\\\\*"\\s*:\\s*\\\\*"(${value})\\\\*"`, 'g');
  return new Set([...text.matchAll(pattern)].map((m) => m[1]!));
}

/** The packaged databases of an export: quotes.<hash>.db on the web, the assets the metadata lists as .db on the phone. */
function exportedDatabases(dist: string): string[] {
  const found = new Set(filesUnder(join(dist, 'assets')).filter((path) => /(^|\/)quotes\.[0-9a-f]+\.db$/.test(path)));
  const metadataFile = join(dist, 'metadata.json');
  if (existsSync(metadataFile)) {
    const metadata = JSON.parse(readFileSync(metadataFile, 'utf8')) as {
      fileMetadata?: Record<string, { assets?: { path: string; ext: string }[] }>;
    };
    for (const platform of Object.values(metadata.fileMetadata ?? {})) {
      for (const asset of platform.assets ?? []) if (asset.ext === 'db') found.add(join(dist, asset.path));
    }
  }
  return [...found];
}

function phoneConfigExtra(projectRoot: string): Record<string, string | undefined> {
  const { getConfig } = require('expo/config') as typeof import('expo/config');
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true, isPublicConfig: true });
  return (exp.extra ?? {}) as Record<string, string | undefined>;
}

/** The service worker's precache list: each entry's URL (relative to the site's root) and its integrity value. */
function precacheEntries(serviceWorker: string): Map<string, string | undefined> {
  const entries = new Map<string, string | undefined>();
  for (const [entry] of serviceWorker.matchAll(/\{url:"[^"]+"[^{}]*\}/g)) {
    const url = /url:"([^"]+)"/.exec(entry)![1]!.replace(/^\//, '');
    entries.set(url, /integrity:"([^"]+)"/.exec(entry)?.[1]);
  }
  return entries;
}

/**
 * A web export works offline only through its service worker: it must be there and precache the database, the
 * engine's binary and every script of the bundle, each under the digest of the file beside it (a wrong digest
 * makes the worker refuse the file, and its install fails).
 */
function serviceWorkerProblems(dist: string, bundles: readonly string[], database: string): string[] {
  const webBundles = bundles.filter((path) => path.endsWith('.js'));
  if (webBundles.length === 0) return [];
  const file = join(dist, 'sw.js');
  if (!existsSync(file)) return ['the export has no service worker (sw.js): the app would not work offline'];
  const serviceWorker = readFileSync(file, 'utf8');
  const entries = precacheEntries(serviceWorker);
  const wasm = filesUnder(join(dist, 'assets', 'node_modules')).filter((path) => path.endsWith('.wasm'));
  const problems: string[] = [];
  // Waiting only when a page asks it to (a message) is fine; taking over at install is not: the tabs of the
  // previous build would lose the files they still need when the new worker cleans the cache.
  if (
    serviceWorker.replace(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/g, '').includes('self.skipWaiting()')
  ) {
    problems.push('sw.js takes over the open tabs of the previous build at once (skipWaiting)');
  }
  for (const path of [database, ...wasm, ...webBundles]) {
    const url = relative(dist, path).split('\\').join('/');
    if (!entries.has(url)) {
      problems.push(`sw.js does not precache ${url}`);
      continue;
    }
    const integrity = `sha256-${createHash('sha256').update(readFileSync(path)).digest('base64')}`;
    if (entries.get(url) !== integrity) problems.push(`sw.js precaches ${url} under another digest than the file's`);
  }
  return problems;
}

/**
 * The engine worker's script that a web bundle names must be in the export (tools/metro/sqlcipher-worker.js puts
 * it there): without it every visitor's engine would run on the page instead, and nothing would say so.
 */
function workerScriptProblems(dist: string, bundles: readonly string[]): string[] {
  const named = new Set<string>();
  for (const bundle of bundles.filter((path) => path.endsWith('.js'))) {
    for (const [path] of readFileSync(bundle, 'latin1').matchAll(
      /\/_expo\/static\/js\/web\/sqlcipher-worker-[0-9a-f]+\.js/g,
    )) {
      named.add(path);
    }
  }
  return [...named]
    .filter((path) => !existsSync(join(dist, path)))
    .map((path) => `the engine worker script ${path.slice(1)} that the bundle names is missing`);
}

/** What is wrong with the export; empty when it may ship. */
export async function exportProblems(distDir: string): Promise<string[]> {
  const dist = resolve(distDir);
  const bundles = filesUnder(join(dist, '_expo', 'static', 'js')).filter((path) => /\.(js|hbc)$/.test(path));
  if (bundles.length === 0) return [`no bundle under ${join(dist, '_expo', 'static', 'js')}`];
  const keys = new Set<string>();
  const lengths = new Set<string>();
  const digests = new Set<string>();
  for (const bundle of bundles) {
    const text = readFileSync(bundle, 'latin1');
    for (const key of settingValues(text, 'encodedDatabaseKey', '[A-Za-z0-9+/=]{192}')) keys.add(key);
    for (const length of settingValues(text, 'databaseLength', '\\d+')) lengths.add(length);
    for (const digest of settingValues(text, 'databaseSha256', '[0-9a-f]{64}')) digests.add(digest);
  }
  if (keys.size === 0 && bundles.every((path) => path.endsWith('.hbc'))) {
    // A phone bundle does not embed the app config: expo-constants reads it from the native project, which the
    // native build writes from the same app config. Check the settings that config gives now.
    const extra = phoneConfigExtra(resolve(dist, '..'));
    if (extra.encodedDatabaseKey) keys.add(extra.encodedDatabaseKey);
    if (extra.databaseLength) lengths.add(extra.databaseLength);
    if (extra.databaseSha256) digests.add(extra.databaseSha256);
  }
  const problems: string[] = [];
  for (const [what, values] of [
    ['database key', keys],
    ['database length', lengths],
    ['database digest', digests],
  ] as const) {
    if (values.size !== 1) problems.push(`the bundle carries ${values.size} values of the ${what} setting, not one`);
  }
  const databases = exportedDatabases(dist);
  if (databases.length !== 1) problems.push(`the export packages ${databases.length} content databases, not one`);
  if (problems.length > 0) return problems;

  const [key] = keys;
  const [length] = lengths;
  const [digest] = digests;
  const bytes = new Uint8Array(readFileSync(databases[0]!));
  const name = relative(dist, databases[0]!);
  if (String(bytes.length) !== length) problems.push(`${name} is ${bytes.length} bytes; the bundle expects ${length}`);
  if (createHash('sha256').update(bytes).digest('hex') !== digest) {
    problems.push(`${name} is not the database whose digest the bundle carries`);
  }
  problems.push(...serviceWorkerProblems(dist, bundles, databases[0]!));
  problems.push(...workerScriptProblems(dist, bundles));
  const sqlite3 = await loadNodeEngine();
  const file = placeInEngine(sqlite3, bytes);
  try {
    openKeyed(sqlite3, file, 'r', multipleCiphersKeyStatements(deriveDatabaseKey(key!))).close();
  } catch (error) {
    problems.push(`the key the bundle carries does not open ${name} (${(error as Error).message})`);
  } finally {
    removeFromEngine(sqlite3, file);
  }
  return problems;
}

async function main(dist: string): Promise<number> {
  const problems = await exportProblems(dist);
  if (problems.length === 0) {
    console.log(`Export checked: the bundle's database key and digest match the packaged database (${dist}).`);
    return 0;
  }
  console.error(`The export in ${dist} must not ship:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  console.error('Rebuild the content (npm run content) and export again with a cleared cache (--clear).');
  return 1;
}

if (require.main === module) {
  main(process.argv[2] ?? 'dist').then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
