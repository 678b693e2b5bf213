// The figures the content build measures for every test, and the limits a shippable question bank keeps.
//
// They catch the ways a multiple-choice bank gives its answers away or drifts from a real theory test: a right
// answer that is the longest option or the odd one out in form, too few questions, too much sign recognition,
// too little of the test's own vehicle class.

import { allTests, englishTests, urduTests } from './config';
import type { Option, Question } from './validate';

export interface TestFigures {
  readonly test: string;
  readonly questions: number;
  /** Questions that show a sign, as their picture or as picture options. */
  readonly signRecognition: number;
  /** Questions with at least two text options: the ones whose right answer can be the longest. */
  readonly withTextOptions: number;
  /** Questions whose right answer is strictly longer than every other text option. */
  readonly longestAnswer: number;
  /** Questions whose right answer is the odd one out in form (see oddOneOut); their ids. */
  readonly oddOneOut: readonly string[];
  /** Questions asked in this test and in at most one other test of its language. */
  readonly ownClass: number;
}

export interface ContentLimits {
  readonly minQuestions: number;
  readonly maxSignRecognitionShare: number;
  readonly maxLongestAnswerShare: number;
  readonly maxOddOneOut: number;
  readonly minOwnClass: number;
}

/** The limits every test of the shipped content keeps. */
export const contentLimits: ContentLimits = {
  minQuestions: 320,
  maxSignRecognitionShare: 0.6,
  maxLongestAnswerShare: 0.3,
  maxOddOneOut: 0,
  minOwnClass: 40,
};

export function showsSign(question: Pick<Question, 'image' | 'options'>): boolean {
  return question.image !== null || question.options.some((o) => o !== null && 'sign' in o);
}

function textOf(option: Option): string | null {
  return option !== null && 'text' in option ? option.text.trim() : null;
}

/** Length as a reader sees it: letters and digits, not spaces, punctuation or Urdu vowel marks. */
function visibleLength(text: string): number {
  return [...text.normalize('NFC')].filter((ch) => /[\p{L}\p{N}]/u.test(ch)).length;
}

export function answerIsLongest(question: Pick<Question, 'options' | 'answer'>): boolean {
  const right = textOf(question.options[question.answer - 1] ?? null);
  if (right === null) return false;
  const others = question.options
    .filter((_, i) => i !== question.answer - 1)
    .map(textOf)
    .filter((t): t is string => t !== null);
  if (others.length === 0) return false;
  const length = visibleLength(right);
  return others.every((t) => visibleLength(t) < length);
}

const words = (text: string) => text.toLowerCase().split(/[\s\u200c]+/).map((w) => w.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '')).filter(Boolean);

const negations = new Set(['no', 'not', 'never', 'none', 'nor', "don't", "doesn't", "mustn't", "can't", 'cannot', 'نہ', 'نہیں', 'مت']);

/**
 * The marks of form a guesser can see without reading for meaning. Each is a function of one option's text; the
 * right answer is the odd one out when every other text option shares one value of a mark and the right answer
 * has another (one "No" among three "Yes", the only option with a number, the only one without "not", the only
 * one with a qualifying clause).
 */
const formMarks: Record<string, (text: string) => string> = {
  'first word': (text) => words(text)[0] ?? '',
  'a number': (text) => String(/\p{N}/u.test(text)),
  'a negation': (text) => String(words(text).some((w) => negations.has(w.replace(/[’']/g, "'")))),
  'a qualifying clause': (text) => String(/[,;:()\u060C\u061B—–]/.test(text)),
};

/** The mark that singles the right answer out, or null. Needs at least two other text options to compare. */
export function oddOneOut(question: Pick<Question, 'options' | 'answer'>): string | null {
  const right = textOf(question.options[question.answer - 1] ?? null);
  if (right === null) return null;
  const others = question.options
    .filter((_, i) => i !== question.answer - 1)
    .map(textOf)
    .filter((t): t is string => t !== null);
  if (others.length < 2) return null;
  for (const [name, mark] of Object.entries(formMarks)) {
    const values = new Set(others.map(mark));
    if (values.size === 1 && !values.has(mark(right))) return name;
  }
  return null;
}

export function testFigures(questions: readonly Question[]): TestFigures[] {
  return allTests.map((test) => {
    const language: readonly string[] = (englishTests as readonly string[]).includes(test) ? englishTests : urduTests;
    const inTest = questions.filter((q) => q.tests.includes(test));
    const withText = inTest.filter((q) => q.options.filter((o) => textOf(o) !== null).length >= 2);
    return {
      test,
      questions: inTest.length,
      signRecognition: inTest.filter(showsSign).length,
      withTextOptions: withText.length,
      longestAnswer: withText.filter(answerIsLongest).length,
      oddOneOut: inTest.filter((q) => oddOneOut(q) !== null).map((q) => q.id),
      ownClass: inTest.filter((q) => q.tests.filter((t) => language.includes(t)).length <= 2).length,
    };
  });
}

const percent = (part: number, whole: number) => (whole === 0 ? 0 : part / whole);
const shown = (share: number) => `${(share * 100).toFixed(1)}%`;

/** Every way a test falls outside the limits, one line each. */
export function limitProblems(figures: readonly TestFigures[], limits: ContentLimits): string[] {
  const problems: string[] = [];
  for (const f of figures) {
    const at = `the test "${f.test}"`;
    if (f.questions < limits.minQuestions) problems.push(`${at} has ${f.questions} questions; it needs at least ${limits.minQuestions}`);
    const sign = percent(f.signRecognition, f.questions);
    if (sign > limits.maxSignRecognitionShare) {
      problems.push(`${at} is ${shown(sign)} sign recognition; at most ${shown(limits.maxSignRecognitionShare)} may be`);
    }
    const longest = percent(f.longestAnswer, f.withTextOptions);
    if (longest > limits.maxLongestAnswerShare) {
      problems.push(`${at} has the right answer as the longest option in ${shown(longest)} of its text questions; at most ${shown(limits.maxLongestAnswerShare)} may`);
    }
    if (f.oddOneOut.length > limits.maxOddOneOut) {
      problems.push(`${at} has ${f.oddOneOut.length} questions whose right answer is the odd one out in form (${f.oddOneOut.join(', ')})`);
    }
    if (f.ownClass < limits.minOwnClass) problems.push(`${at} has ${f.ownClass} questions of its own vehicle class; it needs at least ${limits.minOwnClass}`);
  }
  return problems;
}

/** The figures as a table, one line per test. */
export function figuresTable(figures: readonly TestFigures[]): string {
  const header = ['test', 'questions', 'sign recognition', 'longest answer', 'odd one out', 'own class'];
  const rows = figures.map((f) => [
    f.test,
    String(f.questions),
    `${f.signRecognition} (${shown(percent(f.signRecognition, f.questions))})`,
    `${f.longestAnswer}/${f.withTextOptions} (${shown(percent(f.longestAnswer, f.withTextOptions))})`,
    String(f.oddOneOut.length),
    String(f.ownClass),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(header), ...rows.map(line)].join('\n');
}
