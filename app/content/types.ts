import type { SqlValue } from '../platform/sqlcipher/types';

/** One sign: image file name, Urdu name, English name, in the sign query's column order. */
export type SignRow = readonly [imagePath: SqlValue, urduTitle: SqlValue, englishTitle: SqlValue];

/** One question, as the question query returns it. */
export interface QuestionRow {
  readonly questions: SqlValue;
  readonly questionimage: SqlValue;
  readonly op1: SqlValue;
  readonly op2: SqlValue;
  readonly op3: SqlValue;
  readonly op4: SqlValue;
  readonly correctanswer: SqlValue;
}
