// Times the content database on the Node ports (the same WebAssembly engine as the web build), on the
// built assets/quotes.db:  tsx tools/content/timings.ts [rounds]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { openContentDatabase, questionQuery, questionQueryArgument, signQuery } from '../../app/content/database';
import { _checkAndUpdateDatabase } from '../../app/content/provisioning';
import { assemblePlatform } from '../../app/platform/assemble';
import { createNodeAssets } from '../../app/platform/assets/node';
import { nodeDigest } from '../../app/platform/digest/node';
import { createNodeFiles } from '../../app/platform/files/node';
import { createMemoryLocks } from '../../app/platform/locks/memory';
import { createMemoryLog } from '../../app/platform/log/memory';
import { createMemoryPreferences } from '../../app/platform/preferences/memory';
import { cipherSettings } from '../../app/platform/sqlcipher/cipher';
import { createNodeSqlCipher } from '../../app/platform/sqlcipher/node';
import { loadNodeEngine } from '../../app/platform/sqlcipher/node-engine';

async function main(rounds: number) {
  const root = resolve(__dirname, '../..');
  const contentSettings = JSON.parse(readFileSync(join(root, 'assets', 'content-settings.json'), 'utf8'));
  let t = performance.now();
  await loadNodeEngine();
  const engine = performance.now() - t;
  const samples: Record<string, number[]> = { provisioning: [], 'next launch: check of the copy': [], 'open + key': [], 'second open': [], 'sign query': [], 'question query': [] };
  for (let i = 0; i < rounds; i++) {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-timing-'));
    const platform = assemblePlatform({
      files: createNodeFiles({ root: dataDir }),
      assets: createNodeAssets(root),
      sqlcipher: createNodeSqlCipher(),
      preferences: createMemoryPreferences(),
      log: createMemoryLog(),
      locks: createMemoryLocks(),
      digest: nodeDigest,
      settings: contentSettings,
    });
    const time = async <T>(name: string, step: () => Promise<T>): Promise<T> => {
      const start = performance.now();
      const value = await step();
      samples[name].push(performance.now() - start);
      return value;
    };
    await time('provisioning', () => _checkAndUpdateDatabase(platform, true));
    // A later launch over the same files: the installed copy is read and checked with a fresh engine connection.
    const relaunch = assemblePlatform({ ...platform, files: createNodeFiles({ root: dataDir }), sqlcipher: createNodeSqlCipher() });
    await time('next launch: check of the copy', () => _checkAndUpdateDatabase(relaunch, true));
    const db = await time('open + key', () => openContentDatabase(platform));
    await time('second open', () => openContentDatabase(platform));
    await time('sign query', () => db.rawQuery(signQuery));
    await time('question query', () => db.rawQuery(questionQuery, [questionQueryArgument('Motorcycle Test English')]));
    rmSync(dataDir, { recursive: true });
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`kdf_iter ${cipherSettings.kdfIter}; engine start ${engine.toFixed(1)} ms; medians of ${rounds} rounds:`);
  for (const [name, xs] of Object.entries(samples)) console.log(`  ${name}: ${median(xs).toFixed(2)} ms (first ${xs[0].toFixed(2)})`);
}

void main(Number(process.argv[2] ?? 20));
