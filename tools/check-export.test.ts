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
function fakeExport(settings: { key: string; length: string; digest: string }, database: Uint8Array): string {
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

  it('fails an export without a bundle or a database', async () => {
    expect(await exportProblems(temporaryDirectory('velmora-export-'))).toEqual([
      expect.stringMatching(/^no bundle under /),
    ]);
  });
});
