/** @jest-environment node */
// An export may ship only when the key its bundle carries opens the database packaged beside it. (A real rebuild
// with another passphrase runs in the build stage: tools/export-round-trip.ts.)
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportProblems } from './check-export';
import { encodeDatabaseKey } from '../app/content/key';
import { builtFixture, fixtureEncodedKey, type BuiltFixture } from '../test/fixtures/content';
import { temporaryDirectory } from '../test/temp';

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

  it('fails an export whose bundle names an engine worker script it lacks', async () => {
    const dist = fakeExport(right(), database());
    const bundle = join(dist, '_expo', 'static', 'js', 'web', 'index-1.js');
    const worker = '_expo/static/js/web/sqlcipher-worker-0123abcd.js';
    writeFileSync(bundle, `${readFileSync(bundle, 'utf8')}new Worker("/${worker}");`);
    expect(await exportProblems(dist)).toContainEqual(
      `the engine worker script ${worker} that the bundle names is missing`,
    );
    writeFileSync(join(dist, worker), 'self.postMessage({ready:true})');
    expect(await exportProblems(dist)).not.toContainEqual(expect.stringMatching(/engine worker script/));
  });

  it('fails an export without a bundle or a database', async () => {
    expect(await exportProblems(temporaryDirectory('velmora-export-'))).toEqual([
      expect.stringMatching(/^no bundle under /),
    ]);
  });
});
