// A stress database for the benchmark: the real catalogue and question bank repeated until there are
// thousands of signs and thousands of questions in one test. It is written outside assets/ and never shipped;
// only the bench's own web build packages it (see tools/bench/).
//
//   tsx tools/content/build.ts --stress <file> [--signs 5000] [--questions 5000] [--test "Motorcycle Test English"]

import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { buildDatabase } from './database';
import { encodedKeyFor } from './passphrase';
import { readContent, type Content } from './validate';

export interface StressOptions {
  /** The authored content (content/) whose rows are repeated. */
  sourceDir: string;
  /** Where the database file goes. */
  outFile: string;
  passphrase: string;
  signs: number;
  questions: number;
  /** The one test that gets every question. */
  test: string;
}

/**
 * The content repeated to the given counts. Signs keep their ids, so every row names a picture the app packages;
 * the names carry a copy number so that neighbouring cards differ. Every question is filed under `test` alone.
 */
export function stressContent(content: Content, signs: number, questions: number, test: string): Content {
  if (content.signs.length === 0 || content.questions.length === 0) throw new Error('the content has no signs or no questions to repeat');
  const copyOf = (i: number, length: number) => Math.floor(i / length) + 1;
  return {
    sources: content.sources,
    signs: Array.from({ length: signs }, (_, i) => {
      const sign = content.signs[i % content.signs.length];
      const copy = copyOf(i, content.signs.length);
      return copy === 1 ? sign : { ...sign, english: `${sign.english} (${copy})`, urdu: `${sign.urdu} (${copy})` };
    }),
    // One file name for all, so the build keeps this order instead of mixing files.
    questions: Array.from({ length: questions }, (_, i) => {
      const question = content.questions[i % content.questions.length];
      return { ...question, id: `stress-${i + 1}`, file: 'stress', tests: [test] };
    }),
  };
}

/** Builds the stress database file; returns its row counts. */
export async function buildStressDatabase(options: StressOptions): Promise<{ signs: number; questions: number; bytes: number }> {
  const content = stressContent(readContent(options.sourceDir), options.signs, options.questions, options.test);
  const database = await buildDatabase(content, options.passphrase, encodedKeyFor(options.passphrase));
  mkdirSync(dirname(options.outFile), { recursive: true });
  const temporary = `${options.outFile}.tmp-${process.pid}`;
  writeFileSync(temporary, database);
  renameSync(temporary, options.outFile);
  return { signs: content.signs.length, questions: content.questions.length, bytes: database.length };
}
