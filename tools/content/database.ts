// The content database as the app reads it: table1 for the sign catalogue, main_table for the questions.

import { allTests } from './config';
import { createEncryptedDatabase } from './encrypted-file';
import type { Content, Option, Question } from './validate';
import { questionQuery, questionQueryArgument, signQuery } from '../../app/content/database';
import { deriveDatabaseKey } from '../../app/content/key';
import { multipleCiphersKeyStatements } from '../../app/platform/sqlcipher/cipher';
import { loadNodeEngine } from '../../app/platform/sqlcipher/node-engine';
import { openKeyed, placeInEngine, removeFromEngine, type EngineDb } from '../../app/platform/sqlcipher/wasm';

const schema = [
  'CREATE TABLE table1 (imagePath TEXT, urduTitle TEXT NOT NULL, englishTitle TEXT NOT NULL)',
  `CREATE TABLE main_table (
    id INTEGER PRIMARY KEY,
    questions TEXT NOT NULL,
    questionimage TEXT,
    op1 TEXT NOT NULL,
    op2 TEXT NOT NULL,
    op3 TEXT NOT NULL,
    op4 TEXT NOT NULL,
    correctanswer INTEGER NOT NULL,
    category TEXT NOT NULL
  )`,
];

/** The text the quiz reads for an option (see the answer options: "not found" hides, ".png" is a picture). */
export function optionText(option: Option): string {
  if (option === null) return 'not found';
  if ('text' in option) return option.text;
  return `${option.sign.replace(/_/g, ' ')}.png`;
}

export function pictureName(signId: string): string {
  return `${signId}.png`;
}

/** The kind of a question as a learner meets it: a picture option, a sign picture above the text, or text only. */
export function questionKind(question: Pick<Question, 'image' | 'options'>): 'picture options' | 'sign picture' | 'text' {
  if (question.options.some((o) => o !== null && 'sign' in o)) return 'picture options';
  return question.image !== null ? 'sign picture' : 'text';
}

/**
 * The order of the question rows. The app shows a test's rows in the order the database returns them, and one
 * row serves every test it belongs to, so the order is made good for each test at once: the questions are
 * grouped by kind, file and the tests they belong to, and every group is spread evenly over the whole order
 * (its questions placed at equal steps, in their authored order). A test then meets each of its groups, and so
 * every kind of question, evenly from its first question to its last, whatever block a file wrote them in.
 */
export function mixedQuestionOrder<Q extends Pick<Question, 'file' | 'tests' | 'image' | 'options'>>(questions: readonly Q[]): Q[] {
  const group = (q: Q) => JSON.stringify([questionKind(q), q.file, q.tests]);
  const sizes = new Map<string, number>();
  for (const q of questions) sizes.set(group(q), (sizes.get(group(q)) ?? 0) + 1);
  const seen = new Map<string, number>();
  const placed = questions.map((q, index) => {
    const key = group(q);
    const position = seen.get(key) ?? 0;
    seen.set(key, position + 1);
    return { q, index, at: (position + 0.5) / sizes.get(key)! };
  });
  return placed.sort((a, b) => a.at - b.at || a.index - b.index).map((p) => p.q);
}

/** Writes the encrypted database and checks it by opening it again with the key the app derives. */
export async function buildDatabase(content: Content, passphrase: string, encodedKey: string): Promise<Uint8Array> {
  const sqlite3 = await loadNodeEngine();
  const bytes = createEncryptedDatabase(sqlite3, passphrase, (db) => {
    db.exec('BEGIN');
    for (const statement of schema) db.exec(statement);
    for (const sign of content.signs) {
      db.exec({ sql: 'INSERT INTO table1 VALUES (?, ?, ?)', bind: [pictureName(sign.id), sign.urdu, sign.english] });
    }
    mixedQuestionOrder(content.questions).forEach((q, index) => {
      db.exec({
        sql: 'INSERT INTO main_table VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        bind: [
          index + 1,
          q.question,
          q.image === null ? null : pictureName(q.image),
          ...q.options.map(optionText),
          q.answer,
          q.tests.join('; '),
        ],
      });
    });
    db.exec('COMMIT');
  });
  verifyDatabase(sqlite3, bytes, deriveDatabaseKey(encodedKey), content);
  return bytes;
}

type Sqlite3 = Awaited<ReturnType<typeof loadNodeEngine>>;

function verifyDatabase(sqlite3: Sqlite3, bytes: Uint8Array, key: string, content: Content): void {
  const name = placeInEngine(sqlite3, bytes);
  let db: EngineDb | null = null;
  try {
    db = openKeyed(sqlite3, name, 'r', multipleCiphersKeyStatements(key));
    const check = db.selectValue('PRAGMA integrity_check');
    if (check !== 'ok') throw new Error(`the written database fails its integrity check: ${String(check)}`);
    const signs = db.selectArrays(signQuery);
    const expected = content.signs.map((s) => [pictureName(s.id), s.urdu, s.english]);
    if (JSON.stringify(signs) !== JSON.stringify(expected)) throw new Error('the written sign catalogue does not read back as written');
    for (const test of allTests) {
      const rows = db.selectArrays(questionQuery, [questionQueryArgument(test)]);
      const count = content.questions.filter((q) => q.tests.includes(test)).length;
      if (rows.length !== count) throw new Error(`the test "${test}" reads back ${rows.length} questions, not ${count}`);
    }
  } finally {
    db?.close();
    removeFromEngine(sqlite3, name);
  }
}
