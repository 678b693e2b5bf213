/** @jest-environment node */
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildContent, ContentError } from './build';
import { packagedDatabaseVersion } from '../../app/content/provisioning';
import { fixturePassphrase, fixtureSourceDir } from '../../test/fixtures/content';
import { temporaryDirectory } from '../../test/temp';

/** A copy of the fixture sources with a record file beside them. */
function project() {
  const sourceDir = join(temporaryDirectory('velmora-src-'), 'content');
  cpSync(fixtureSourceDir, sourceDir, { recursive: true, filter: (p) => !p.endsWith('.ts') });
  return { sourceDir, outDir: temporaryDirectory('velmora-out-'), file: join(sourceDir, 'versions.json') };
}

const build = (p: ReturnType<typeof project>, record = false) =>
  buildContent({ sourceDir: p.sourceDir, outDir: p.outDir, passphrase: fixturePassphrase, versions: { file: p.file, record } });

function renameFirstSign(p: ReturnType<typeof project>): void {
  const file = join(p.sourceDir, 'signs.json');
  const signs = JSON.parse(readFileSync(file, 'utf8')) as { english: string }[];
  signs[0]!.english = 'Stop Here';
  writeFileSync(file, JSON.stringify(signs, null, 2));
}

describe('the record of what each database version held', () => {
  it('records a released version, builds the same content under it again, and refuses changed content', async () => {
    const p = project();
    await build(p, true);
    const record = JSON.parse(readFileSync(p.file, 'utf8'));
    expect(Object.keys(record)).toEqual([String(packagedDatabaseVersion)]);
    expect(record[packagedDatabaseVersion].content).toMatch(/^[0-9a-f]{64}$/);

    // The encrypted bytes differ at every build; what the version held does not.
    await expect(build(p)).resolves.toBeTruthy();
    const before = readFileSync(join(p.outDir, 'assets', 'quotes.db'));

    renameFirstSign(p);
    const error = (await build(p).catch((e: unknown) => e)) as ContentError;
    expect(error).toBeInstanceOf(ContentError);
    expect(error.problems).toEqual([expect.stringMatching(new RegExp(`differs from what version ${packagedDatabaseVersion} held .*raise packagedDatabaseVersion`))]);
    // Nothing was written, the record included.
    expect(readFileSync(join(p.outDir, 'assets', 'quotes.db')).equals(before)).toBe(true);
    expect(JSON.parse(readFileSync(p.file, 'utf8'))).toEqual(record);
  });

  it('builds any content under a version not yet released, and writes no record without being asked', async () => {
    const p = project();
    renameFirstSign(p);
    await build(p);
    expect(existsSync(p.file)).toBe(false);
  });
});
