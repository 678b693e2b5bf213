// A release is exported on a machine whose bundler cache holds an earlier build with another passphrase. The
// key and digest reach the bundle through the app config, which the bundler's cache does not watch: without the
// config's digest in every cache key (metro.config.js), the rebuild shipped the old key, which opens nothing.
// This exports a copy of the project with the passphrase of this checkout's build, then with another, and
// requires what that cache key guarantees: the second bundle carries the new key and not the old one, and that
// key opens the database packaged beside it.
// Each export takes a minute or two the first time a checkout runs this, and much less once the copy's bundler
// cache is warm.
//   tsx tools/export-round-trip.ts      exits 1 and says what went wrong (npm run export:round-trip; npm test)
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportProblems } from './check-export';
import { defaultPassphrase, passphraseVariable } from './content/config';
import { encodedKeyFor } from './content/passphrase';

const root = join(__dirname, '..');

/**
 * A copy of the project that builds and exports on its own, sharing node_modules. The bundler's cache keys carry
 * the project's folder, so the copy is made afresh at the same place for every run of this checkout: its cache
 * stays warm between runs (for both passphrases), and only what changed is transformed again.
 */
function projectCopy(): string {
  const dir = join(tmpdir(), `velmora-round-trip-${createHash('sha256').update(root).digest('hex').slice(0, 12)}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir);
  for (const name of [
    'package.json',
    'app.config.ts',
    'babel.config.js',
    'metro.config.js',
    'tsconfig.json',
    'index.ts',
  ])
    cpSync(join(root, name), join(dir, name));
  for (const name of ['app', 'tools', 'content', 'plugins', 'public', 'assets']) {
    cpSync(join(root, name), join(dir, name), {
      recursive: true,
      preserveTimestamps: true,
      filter: (src) => !src.includes('.out'),
    });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** Runs `npm run export:web` in the copy with a passphrase; the output is kept for a failure's message. */
function exportWith(dir: string, passphrase: string): Promise<{ ok: boolean; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn('npm', ['run', '-s', 'export:web'], {
      cwd: dir,
      env: { ...process.env, [passphraseVariable]: passphrase, CI: '1', EXPO_NO_TELEMETRY: '1' },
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

async function main(): Promise<number> {
  const first = process.env[passphraseVariable] || defaultPassphrase;
  // 24 bytes of UTF-8, as every passphrase must be (22 to 24), and never the first one.
  const second = first === 'round trip passphrase 24' ? 'round trip passphrase 2A' : 'round trip passphrase 24';
  const started = Date.now();
  const dir = projectCopy();
  try {
    console.log("Export round trip: a copy of the project exported with this build's passphrase...");
    const before = await exportWith(dir, first);
    if (!before.ok) {
      console.error(`The first export of the copy failed:\n${before.output}`);
      return 1;
    }
    console.log('Export round trip: the same copy exported with another passphrase...');
    const after = await exportWith(dir, second);
    if (!after.ok) {
      console.error(`The export with another passphrase failed:\n${after.output}`);
      return 1;
    }
    const problems = await exportProblems(join(dir, 'dist'));
    const bundle = bundleText(join(dir, 'dist'));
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
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
