/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { encodedKeyFor } from './passphrase';
import { buildStressDatabase, stressContent } from './stress';
import { readContent } from './validate';
import { questionQuery, questionQueryArgument, signQuery } from '../../app/content/database';
import { deriveDatabaseKey } from '../../app/content/key';
import { keyCheckQuery, multipleCiphersKeyStatements } from '../../app/platform/sqlcipher/cipher';
import { loadNodeEngine } from '../../app/platform/sqlcipher/node-engine';
import { fixturePassphrase, fixtureSourceDir } from '../../test/fixtures/content';

const content = readContent(fixtureSourceDir);
const test = 'Motorcycle Test English';

describe('the stress content', () => {
  const n = content.signs.length;
  const count = 2 * n + 1;
  const stress = stressContent(content, count, 40, test);

  it('repeats the catalogue to the count, every row naming a sign the app has a picture of', () => {
    expect(stress.signs).toHaveLength(count);
    const ids = new Set(content.signs.map((s) => s.id));
    expect(stress.signs.every((s) => ids.has(s.id))).toBe(true);
  });

  it('keeps the first copy as authored and numbers the later ones, so neighbouring names differ', () => {
    expect(stress.signs.slice(0, n)).toEqual(content.signs);
    expect(stress.signs[n].english).toBe(`${content.signs[0].english} (2)`);
    expect(stress.signs[2 * n].urdu).toBe(`${content.signs[0].urdu} (3)`);
    expect(new Set(stress.signs.map((s) => s.english)).size).toBe(count);
  });

  it('files every question under the one test only', () => {
    expect(stress.questions).toHaveLength(40);
    expect(stress.questions.every((q) => q.tests.length === 1 && q.tests[0] === test)).toBe(true);
  });

  it('refuses content with nothing to repeat', () => {
    expect(() => stressContent({ ...content, signs: [] }, 5, 5, test)).toThrow(/no signs or no questions/);
  });
});

describe('the stress database', () => {
  it('opens with the key the app derives and reads back every row through the app queries', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-stress-'));
    try {
      const outFile = join(dir, 'quotes.db');
      const built = await buildStressDatabase({ sourceDir: fixtureSourceDir, outFile, passphrase: fixturePassphrase, signs: 30, questions: 50, test });
      expect(built).toMatchObject({ signs: 30, questions: 50 });
      const sqlite3 = await loadNodeEngine();
      sqlite3.capi.sqlite3_js_posix_create_file('/stress-test.db', new Uint8Array(readFileSync(outFile)));
      const db = new sqlite3.oo1.DB('/stress-test.db', 'r');
      try {
        for (const s of multipleCiphersKeyStatements(deriveDatabaseKey(encodedKeyFor(fixturePassphrase)))) db.exec(s);
        db.selectValue(keyCheckQuery);
        expect(db.selectArrays(signQuery)).toHaveLength(30);
        expect(db.selectArrays(questionQuery, [questionQueryArgument(test)])).toHaveLength(50);
        expect(db.selectArrays(questionQuery, [questionQueryArgument('HTV Test English')])).toHaveLength(0);
      } finally {
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
