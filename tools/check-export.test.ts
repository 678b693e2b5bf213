/** @jest-environment node */
// An export may ship only when the key its bundle carries opens the database packaged beside it. The last test
// builds and exports a copy of the project with one passphrase, then with another, as a release would.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportProblems } from './check-export';
import { encodeDatabaseKey } from '../app/content/key';
import { builtFixture, fixtureEncodedKey, type BuiltFixture } from '../test/fixtures/content';
import { temporaryDirectory } from '../test/temp';

const root = join(__dirname, '..');

let fixture: BuiltFixture;
beforeAll(async () => {
  fixture = await builtFixture();
});

/** A web export in miniature: a bundle that embeds the app config as the real one does, and the database. */
function fakeExport(
  settings: { key: string; length: string; digest: string },
  database: Uint8Array,
  serviceWorker: 'whole' | 'none' | 'wrong database digest' | 'no bundle' | 'taking over at once' = 'whole',
): string {
  const dist = temporaryDirectory('velmora-export-');
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  const extra = JSON.stringify({
    encodedDatabaseKey: settings.key,
    databaseLength: settings.length,
    databaseSha256: settings.digest,
  });
  const manifest = JSON.stringify(JSON.stringify({ name: 'Velmora', extra }));
  writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'index-1.js'), `var m=${manifest};console.log(m);`);
  mkdirSync(join(dist, 'assets', 'assets'), { recursive: true });
  writeFileSync(join(dist, 'assets', 'assets', 'quotes.0123abcd.db'), database);
  if (serviceWorker === 'none') return dist;
  // As the service-worker build writes its precache list.
  const entry = (url: string, bytes: Uint8Array | string) =>
    `{url:"${url}",revision:"1",integrity:"sha256-${createHash('sha256').update(bytes).digest('base64')}"}`;
  const entries = [
    entry('assets/assets/quotes.0123abcd.db', serviceWorker === 'wrong database digest' ? 'other bytes' : database),
    ...(serviceWorker === 'no bundle'
      ? []
      : [
          entry(
            '_expo/static/js/web/index-1.js',
            readFileSync(join(dist, '_expo', 'static', 'js', 'web', 'index-1.js')),
          ),
        ]),
  ];
  const takeOver =
    serviceWorker === 'taking over at once'
      ? 'self.skipWaiting(),'
      : 'self.addEventListener("message",e=>{e.data&&"SKIP_WAITING"===e.data.type&&self.skipWaiting()}),';
  writeFileSync(
    join(dist, 'sw.js'),
    `define(["./workbox-1"],(function(e){"use strict";${takeOver}e.clientsClaim(),e.precacheAndRoute([${entries.join(',')}],{})}));`,
  );
  return dist;
}

describe('the check at the end of every export', () => {
  const database = () => new Uint8Array(readFileSync(join(fixture.outDir, 'assets', 'quotes.db')));
  const right = () => ({
    key: fixtureEncodedKey,
    length: String(database().length),
    digest: createHash('sha256').update(database()).digest('hex'),
  });

  it('passes an export whose bundle carries the key and digest of its database', async () => {
    expect(await exportProblems(fakeExport(right(), database()))).toEqual([]);
  });

  it.each<[string, (s: ReturnType<typeof right>) => ReturnType<typeof right>, RegExp]>([
    [
      'another key',
      (s) => ({ ...s, key: encodeDatabaseKey('an older passphrase 1234') }),
      /the key the bundle carries does not open assets\/assets\/quotes\.0123abcd\.db \(.*file is not a database/,
    ],
    ['another length', (s) => ({ ...s, length: '4096' }), /quotes\.0123abcd\.db is \d+ bytes; the bundle expects 4096/],
    [
      'another digest',
      (s) => ({ ...s, digest: '0'.repeat(64) }),
      /is not the database whose digest the bundle carries/,
    ],
  ])('fails an export whose bundle carries %s', async (_name, change, problem) => {
    expect(await exportProblems(fakeExport(change(right()), database()))).toEqual([expect.stringMatching(problem)]);
  });

  it.each([
    ['no service worker', 'none', /^the export has no service worker \(sw\.js\)/],
    [
      'a service worker with a wrong digest for the database',
      'wrong database digest',
      /^sw\.js precaches assets\/assets\/quotes\.0123abcd\.db under another digest/,
    ],
    [
      'a service worker that does not precache the bundle',
      'no bundle',
      /^sw\.js does not precache _expo\/static\/js\/web\/index-1\.js$/,
    ],
    [
      'a service worker that takes over the open tabs at once',
      'taking over at once',
      /^sw\.js takes over the open tabs of the previous build at once/,
    ],
  ] as const)('fails an export with %s', async (_name, serviceWorker, problem) => {
    expect(await exportProblems(fakeExport(right(), database(), serviceWorker))).toEqual([
      expect.stringMatching(problem),
    ]);
  });

  it('fails an export without a bundle or a database', async () => {
    expect(await exportProblems(temporaryDirectory('velmora-export-'))).toEqual([
      expect.stringMatching(/^no bundle under /),
    ]);
  });
});

describe('a rebuild with another passphrase', () => {
  /** A copy of the project that builds and exports on its own, sharing node_modules. */
  function projectCopy(): string {
    const dir = temporaryDirectory('velmora-project-');
    for (const name of ['package.json', 'app.config.ts', 'metro.config.js', 'tsconfig.json', 'index.ts'])
      cpSync(join(root, name), join(dir, name));
    for (const name of ['app', 'tools', 'content', 'plugins', 'public']) {
      cpSync(join(root, name), join(dir, name), { recursive: true, filter: (src) => !src.includes('.out') });
    }
    mkdirSync(join(dir, 'assets'));
    for (const name of readdirSync(join(root, 'assets'))) {
      if (/\.(png|svg)$/.test(name)) cpSync(join(root, 'assets', name), join(dir, 'assets', name));
    }
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    return dir;
  }

  function exportWith(dir: string, passphrase: string): { ok: boolean; output: string } {
    try {
      const output = execFileSync('npm', ['run', '-s', 'export:web'], {
        cwd: dir,
        env: { ...process.env, VELMORA_DB_PASSPHRASE: passphrase, CI: '1', EXPO_NO_TELEMETRY: '1' },
        encoding: 'utf8',
        stdio: 'pipe',
      });
      return { ok: true, output };
    } catch (error) {
      const failure = error as { stdout?: string; stderr?: string };
      return { ok: false, output: `${failure.stdout ?? ''}${failure.stderr ?? ''}` };
    }
  }

  it('ships the new key with the new database, or fails the export', async () => {
    const dir = projectCopy();
    const first = exportWith(dir, 'first passphrase, 24 b.');
    expect(first).toEqual({ ok: true, output: expect.stringContaining('Export checked') });

    const second = exportWith(dir, 'second passphrase 24 by');
    if (second.ok) {
      expect(await exportProblems(join(dir, 'dist'))).toEqual([]);
      const bundle = readdirSync(join(dir, 'dist', '_expo', 'static', 'js', 'web'))
        .map((name) => readFileSync(join(dir, 'dist', '_expo', 'static', 'js', 'web', name), 'latin1'))
        .join('');
      expect(bundle).toContain(encodeDatabaseKey('second passphrase 24 by'));
      expect(bundle).not.toContain(encodeDatabaseKey('first passphrase, 24 b.'));
    } else {
      expect(second.output).toMatch(/must not ship/);
    }
  }, 600_000);
});
