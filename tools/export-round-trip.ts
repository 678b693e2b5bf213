// A release is exported on a machine whose bundler cache holds an earlier build with another passphrase. The
// key and digest reach the bundle through the app config, which the bundler's cache does not watch: without the
// config's digest in every cache key (metro.config.js), the rebuild shipped the old key, which opens nothing.
// This rebuilds this checkout's web export with another passphrase, in the same folder and so over the same
// bundler cache that the export of dist/ just filled, and requires what that cache key guarantees: the rebuilt
// bundle carries the new key and not the old one, and that key opens the database packaged beside it.
// The rebuild packages a database made with the other passphrase (assets/round-trip/, kept for the next run,
// through tools/metro/packaged-database.js) and writes under dist-round-trip/, removed after. The checkout's own
// content outputs and dist/ are left as they were.
//   tsx tools/export-round-trip.ts                  exports dist/ first (npm run export:web), then the rebuild
//   tsx tools/export-round-trip.ts --after-export   dist/ was exported just now (npm test, after the browser tests)
// Exits 1 and says what went wrong.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';

import { exportProblems } from './check-export';
import { defaultPassphrase, passphraseVariable } from './content/config';
import { buildDatabase } from './content/database';
import { encodedKeyFor } from './content/passphrase';
import { readContent } from './content/validate';

const root = join(__dirname, '..');
const work = join(root, 'dist-round-trip');
// Metro resolves only files inside the project, and the service worker precaches the packaged files under
// assets/: the other database is written there.
const otherDatabase = join(root, 'assets', 'round-trip', 'quotes.db');

/** Runs a command in the checkout; the output is kept for a failure's message. */
function run(
  command: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<{ ok: boolean; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => done({ ok: code === 0, output }));
  });
}

function bundleText(dist: string): string {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .map((name) => readFileSync(join(dir, name), 'latin1'))
    .join('');
}

/**
 * The rebuild, as package.json's export:web exports (the same bundler settings, so the same cache entries), up to
 * the service worker the export check requires (it is made over the first frame); the precompressed files add
 * nothing here.
 */
async function exportWithDatabase(database: string, passphrase: string, dist: string): Promise<string | null> {
  const bytes = readFileSync(database);
  const env = {
    EXPO_OVERRIDE_METRO_CONFIG: join(root, 'tools', 'metro', 'packaged-database.js'),
    VELMORA_PACKAGED_DATABASE: database,
    ENCODED_DATABASE_KEY: encodedKeyFor(passphrase),
    DATABASE_LENGTH: String(bytes.length),
    DATABASE_SHA256: createHash('sha256').update(bytes).digest('hex'),
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    CI: '1',
  };
  for (const [command, args] of [
    ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist]],
    ['node', ['tools/metro/sqlcipher-worker.js', dist]],
    ['npx', ['tsx', 'tools/first-frame/build.ts', dist]],
    ['npx', ['tsx', 'tools/pwa.ts', dist]],
  ] as const) {
    const result = await run(command, [...args], env);
    if (!result.ok) return `${command} ${args.join(' ')} failed:\n${result.output}`;
  }
  return null;
}

/**
 * The database encrypted with the other passphrase, made again only when the checkout's own database was (a new
 * salt makes every encryption's bytes new). Its length and digest are in the rebuild's app config, and so in
 * every cache key of the rebuild: kept as it is, the rebuild of a later run finds its own work in the cache,
 * while the export of dist/ has just put the earlier key's work there.
 */
async function otherDatabaseFor(passphrase: string): Promise<string> {
  const stampFile = join(dirname(otherDatabase), 'made-from.json');
  const settings = JSON.parse(readFileSync(join(root, 'assets', 'content-settings.json'), 'utf8')) as {
    databaseSha256?: string;
  };
  const stamp = JSON.stringify({
    database: settings.databaseSha256,
    key: createHash('sha256').update(encodedKeyFor(passphrase)).digest('hex'),
  });
  if (existsSync(otherDatabase) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    return otherDatabase;
  }
  mkdirSync(dirname(otherDatabase), { recursive: true });
  writeFileSync(
    otherDatabase,
    await buildDatabase(readContent(join(root, 'content')), passphrase, encodedKeyFor(passphrase)),
  );
  writeFileSync(stampFile, stamp);
  return otherDatabase;
}

async function main(argv: string[]): Promise<number> {
  const { values } = parseArgs({ args: argv, options: { 'after-export': { type: 'boolean' } }, strict: true });
  const first = process.env[passphraseVariable] || defaultPassphrase;
  // 24 bytes of UTF-8, as every passphrase must be (22 to 24), and never the first one.
  const second = first === 'round trip passphrase 24' ? 'round trip passphrase 2A' : 'round trip passphrase 24';
  const started = Date.now();
  if (!values['after-export']) {
    console.log("Export round trip: dist/ exported with this build's passphrase...");
    const before = await run('npm', ['run', '-s', 'export:web']);
    if (!before.ok) {
      console.error(`The export of dist/ failed:\n${before.output}`);
      return 1;
    }
  }
  // Without a first build of this passphrase in the cache the rebuild would prove nothing.
  if (!existsSync(join(root, 'dist')) || !bundleText(join(root, 'dist')).includes(encodedKeyFor(first))) {
    console.error(`dist/ is not this checkout's export with its passphrase: run this without --after-export`);
    return 1;
  }
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  try {
    console.log('Export round trip: the same checkout exported again with another passphrase...');
    const database = await otherDatabaseFor(second);
    const dist = join(work, 'web');
    const failure = await exportWithDatabase(database, second, dist);
    if (failure) {
      console.error(`The export with another passphrase failed: ${failure}`);
      return 1;
    }
    const problems = await exportProblems(dist);
    const bundle = bundleText(dist);
    if (!bundle.includes(encodedKeyFor(second))) problems.push('the rebuilt bundle does not carry the new key');
    if (bundle.includes(encodedKeyFor(first))) problems.push('the rebuilt bundle still carries the earlier key');
    if (problems.length > 0) {
      console.error(
        `The rebuild with another passphrase must not ship:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
      );
      return 1;
    }
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(
      `Export round trip checked in ${seconds} s: the rebuild carries the new key, which opens its database.`,
    );
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
