/** @jest-environment node */
// The assembled platform over real SQLCipher: a database file that is replaced or deleted is never read through
// a connection opened before, whichever files port lies under it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { builtFixture, fixtureSettings, nodeContentPorts, type BuiltFixture } from '../../../test/fixtures/content';
import { openContentDatabase, signQuery } from '../../content';
import { assemblePlatform } from '../assemble';
import { createMemoryFiles } from '../files/memory';
import type { FilesPort } from '../files/types';
import { createNodeSqlCipher } from '../sqlcipher/node';
import type { SqlCipherPort } from '../sqlcipher/types';

let fixture: BuiltFixture;
let packaged: Uint8Array;
beforeAll(async () => {
  fixture = await builtFixture();
  packaged = new Uint8Array(readFileSync(join(fixture.outDir, 'assets', 'quotes.db')));
});

type Ports = { files: FilesPort; sqlcipher: SqlCipherPort };

const variants: [string, () => Ports][] = [
  ['files on disk (Node)', () => nodeContentPorts(fixture.outDir)],
  [
    'files in memory',
    () => {
      const files = createMemoryFiles();
      return { files, sqlcipher: createNodeSqlCipher({ readFile: async (path) => files.files.get(path) ?? null }) };
    },
  ],
];

/** The ports assembled, with the fixture's database installed at its path. */
async function installed(ports: Ports) {
  const platform = assemblePlatform({ ...ports, settings: fixtureSettings(fixture) });
  const dir = await platform.files.getDatabasesPath();
  await platform.files.createDirectory(dir, { recursive: true });
  const path = `${dir}/quotes.db`;
  await platform.files.writeBytes(path, packaged, { flush: true });
  return { platform, path };
}

describe.each(variants)('the assembled platform, %s', (_name, ports) => {
  it('opens the database anew once a copy is moved over it', async () => {
    const { platform, path } = await installed(ports());
    const before = await openContentDatabase(platform);
    await platform.files.writeBytes(`${path}.tmp`, packaged, { flush: true });
    await platform.files.rename(`${path}.tmp`, path);
    const after = await openContentDatabase(platform);
    expect(after).not.toBe(before);
    expect((await after.rawQuery(signQuery)).length).toBeGreaterThan(0);
  });

  it('no longer opens a database that was deleted', async () => {
    const { platform, path } = await installed(ports());
    await openContentDatabase(platform);
    await platform.files.deleteDatabase(path);
    await expect(openContentDatabase(platform)).rejects.toThrow(/no database file/);
  });
});
