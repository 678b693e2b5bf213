import type { Platform } from '../platform';
import { deriveDatabaseKey } from './key';
import { contentDatabasePath } from './provisioning';
import type { QuestionRow, SignRow } from './types';
import type { Database, ResultRow } from '../platform/sqlcipher/types';

/** Every sign of the catalogue, in the order the database keeps them. */
export const signQuery = 'SELECT imagePath, urduTitle, englishTitle FROM table1';

/** The questions whose category contains the argument (give it as "%" + category + "%"). */
export const questionQuery =
  'SELECT questions,questionimage,op1,op2,op3,op4,correctanswer FROM main_table WHERE category LIKE ? ';

export type ContentPlatform = Pick<Platform, 'files' | 'sqlcipher' | 'settings'>;

/**
 * Opens quotes.db in the databases directory with the key derived from the build setting. Every open in a
 * run of the app yields the same connection, until provisioning replaces the file.
 */
export async function openContentDatabase(platform: ContentPlatform): Promise<Database> {
  return openContentDatabaseAt(platform, await contentDatabasePath(platform.files));
}

/**
 * The second half of `openContentDatabase`, for the screens: they look the path up outside their guarded load
 * (a missing databases directory is not a load failure) and open it inside.
 */
export function openContentDatabaseAt(platform: Pick<ContentPlatform, 'sqlcipher' | 'settings'>, path: string): Promise<Database> {
  return platform.sqlcipher.openDatabase(path, { password: databaseKey(platform.settings.encodedDatabaseKey) });
}

let derivedKey: { encoded: string; key: string } | null = null;

/** The key derived from the build setting; derived once, since the setting is fixed for a build. */
function databaseKey(encodedDatabaseKey: string): string {
  if (derivedKey?.encoded !== encodedDatabaseKey) {
    derivedKey = { encoded: encodedDatabaseKey, key: deriveDatabaseKey(encodedDatabaseKey) };
  }
  return derivedKey.key;
}

/**
 * Starts what the first opening of the database needs and can have before the file is in place: the engine
 * (where starting it takes long) and the key. A data screen calls it first thing, so that the engine's start and
 * the key overlap the page's push and the provisioning instead of following them. Opens nothing; a failure here
 * is met again, and handled, by the opening itself.
 */
export function prepareContentDatabase(platform: Pick<ContentPlatform, 'sqlcipher' | 'settings'>): void {
  platform.sqlcipher.prepare?.();
  try {
    databaseKey(platform.settings.encodedDatabaseKey);
  } catch {
    // a bad setting fails the opening, where the screen reports it
  }
}

/** The sign query's rows as sign rows: the three values in the query's column order. */
export function toSignRows(rows: readonly ResultRow[]): SignRow[] {
  return rows.map((row) => {
    const values = Object.values(row);
    return [values[0] ?? null, values[1] ?? null, values[2] ?? null] as const;
  });
}

/** The question query's rows as question rows. */
export function toQuestionRows(rows: readonly ResultRow[]): QuestionRow[] {
  return rows.map((row) => ({
    questions: row.questions ?? null,
    questionimage: row.questionimage ?? null,
    op1: row.op1 ?? null,
    op2: row.op2 ?? null,
    op3: row.op3 ?? null,
    op4: row.op4 ?? null,
    correctanswer: row.correctanswer ?? null,
  }));
}

/** The argument of the question query for a category text. */
export function questionQueryArgument(categoryTitle: string): string {
  return `%${categoryTitle}%`;
}
