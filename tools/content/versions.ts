// What each packaged database version held. An installed copy is replaced only when the app's
// packagedDatabaseVersion is above the version stored on the device, so content that changes under a version
// number that already shipped would never reach the people who installed it. The record (content/versions.json,
// committed) maps each released version to a digest of its content: the schema and every row, not the encrypted
// bytes (they differ at every build). A build of other content under a recorded version is refused.
//
// `npm run content -- --record` adds the version being built to the record; run it for every release and commit
// the file with it (README: releasing).

import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { multipleCiphersKeyStatements } from '../../app/platform/sqlcipher/cipher';
import { loadNodeEngine } from '../../app/platform/sqlcipher/node-engine';
import { openKeyed, placeInEngine, removeFromEngine } from '../../app/platform/sqlcipher/wasm';

export type VersionRecord = Record<string, { readonly content: string }>;

/** A digest of what the database holds: its schema and the rows of each table in their stored order. */
export async function contentDigest(database: Uint8Array, passphrase: string): Promise<string> {
  const sqlite3 = await loadNodeEngine();
  const name = placeInEngine(sqlite3, database);
  const hash = createHash('sha256');
  try {
    const db = openKeyed(sqlite3, name, 'r', multipleCiphersKeyStatements(passphrase));
    try {
      const tables = db.selectArrays("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name") as [string, string][];
      for (const [table, sql] of tables) {
        hash.update(`${sql}\n`);
        for (const row of db.selectArrays(`SELECT * FROM "${table.replace(/"/g, '""')}" ORDER BY rowid`)) {
          hash.update(`${JSON.stringify(row)}\n`);
        }
      }
    } finally {
      db.close();
    }
  } finally {
    removeFromEngine(sqlite3, name);
  }
  return hash.digest('hex');
}

export function readVersionRecord(file: string): VersionRecord {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as VersionRecord) : {};
}

/** Why this content may not be built under this version, or null when it may. */
export function versionProblem(record: VersionRecord, version: number, digest: string): string | null {
  const recorded = record[String(version)];
  if (recorded === undefined || recorded.content === digest) return null;
  return (
    `the content differs from what version ${version} held when it was released (content/versions.json): ` +
    'raise packagedDatabaseVersion in app/content/provisioning.ts so installed copies are replaced, then build again'
  );
}

/** Adds the version to the record; a version already recorded keeps its entry (versionProblem refused any change). */
export function recordVersion(file: string, version: number, digest: string): void {
  const record = readVersionRecord(file);
  if (record[String(version)] !== undefined) return;
  const next: VersionRecord = { ...record, [String(version)]: { content: digest } };
  const sorted = Object.fromEntries(Object.entries(next).sort(([a], [b]) => Number(a) - Number(b)));
  writeFileSync(file, JSON.stringify(sorted, null, 2) + '\n');
}
