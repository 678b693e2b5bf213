// Reads the authored content and checks every rule of content/README.md. All problems are collected, each
// naming the file, the entry and the reason, so that one run shows everything that needs fixing.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

import { allTests, englishTests, signGroups, testShorthands, urduTests } from './config';

export interface Sign {
  readonly id: string;
  readonly group: string;
  readonly english: string;
  readonly urdu: string;
  /** The drawing's file and its text. */
  readonly svgFile: string;
  readonly svg: string;
}

/** A text option, a picture option showing a sign, or no option in this place (hidden in the quiz). */
export type Option = { readonly text: string } | { readonly sign: string } | null;

export interface Question {
  readonly id: string;
  readonly file: string;
  readonly tests: readonly string[];
  readonly question: string;
  readonly image: string | null;
  readonly options: readonly Option[];
  readonly answer: number;
  /** Where the fact the question teaches is laid down; kept in the sources, never written to the database. */
  readonly source: string | null;
}

export interface Content {
  readonly signs: readonly Sign[];
  readonly questions: readonly Question[];
  /** Every source file read, for the staleness check. */
  readonly sources: readonly string[];
}

export class ContentError extends Error {
  /** The figures table of the content, when the problems are limits it falls outside. */
  constructor(
    readonly problems: readonly string[],
    readonly figures?: string,
  ) {
    super(`The content has ${problems.length} problem${problems.length === 1 ? '' : 's'}:\n` + problems.map((p) => `  ${p}`).join('\n'));
    this.name = 'ContentError';
  }
}

/** Arabic letter forms that Urdu text must not use: kaf, yeh, alef maksura and heh. */
const arabicForms: Record<string, string> = {
  '\u0643': 'Arabic kaf U+0643 (use keheh ک U+06A9)',
  '\u064A': 'Arabic yeh U+064A (use farsi yeh ی U+06CC or yeh barree ے U+06D2)',
  '\u0649': 'Arabic alef maksura U+0649 (use farsi yeh ی U+06CC)',
  '\u0647': 'Arabic heh U+0647 (use heh goal ہ U+06C1 or heh doachashmee ھ U+06BE)',
};
const arabicScript = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

function arabicFormProblem(text: string): string | null {
  for (const ch of text) if (arabicForms[ch]) return `uses the ${arabicForms[ch]}`;
  return null;
}

const signKeys = new Set(['id', 'group', 'english', 'urdu']);
const questionKeys = new Set(['id', 'tests', 'question', 'image', 'options', 'answer', 'source']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

function describeValue(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/** Reads and checks the content under `sourceDir`; throws a ContentError listing every problem. */
export function readContent(sourceDir: string): Content {
  const problems: string[] = [];
  const shown = (file: string) => relative(join(sourceDir, '..'), file);
  const sources: string[] = [];

  function readJson(file: string): unknown {
    sources.push(file);
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      problems.push(`${shown(file)}: cannot be read (${(error as Error).message})`);
      return undefined;
    }
    try {
      return JSON.parse(text);
    } catch (error) {
      problems.push(`${shown(file)}: is not valid JSON (${(error as Error).message})`);
      return undefined;
    }
  }

  // Signs.
  const signsFile = join(sourceDir, 'signs.json');
  const signs: Sign[] = [];
  const signIds = new Set<string>();
  if (!existsSync(signsFile)) {
    throw new ContentError([`${shown(signsFile)}: is missing; the sign catalogue must be there before the content can be built`]);
  }
  const signEntries = readJson(signsFile);
  if (signEntries !== undefined && !Array.isArray(signEntries)) problems.push(`${shown(signsFile)}: must be one JSON array of signs`);
  // Without the catalogue every sign a question names would be reported as unknown: stop here.
  if (problems.length > 0) throw new ContentError(problems);
  if (Array.isArray(signEntries)) {
    signEntries.forEach((entry: unknown, index) => {
      const at = (id?: unknown) =>
        `${shown(signsFile)}, entry ${index + 1}${typeof id === 'string' ? ` (id "${id}")` : ''}`;
      if (!isObject(entry)) {
        problems.push(`${at()}: must be an object with id, group, english and urdu`);
        return;
      }
      const where = at(entry.id);
      let ok = true;
      const fail = (reason: string) => {
        problems.push(`${where}: ${reason}`);
        ok = false;
      };
      for (const key of Object.keys(entry)) if (!signKeys.has(key)) fail(`has the unknown field "${key}"`);
      const id = entry.id;
      if (typeof id !== 'string' || !/^[a-z0-9_]+$/.test(id)) {
        fail(`id ${describeValue(id)} must be lower case ASCII letters, digits and _ only`);
      } else if (signIds.has(id)) {
        fail(`id "${id}" is used by an earlier sign`);
      }
      if (typeof entry.group !== 'string' || !(signGroups as readonly string[]).includes(entry.group)) {
        fail(`group ${describeValue(entry.group)} must be one of ${signGroups.join(', ')}`);
      }
      if (!nonEmptyText(entry.english)) fail('english must be a non-empty text');
      else if (arabicScript.test(entry.english)) fail('english must not contain Arabic-script letters');
      if (!nonEmptyText(entry.urdu)) fail('urdu must be a non-empty text');
      else {
        const form = arabicFormProblem(entry.urdu);
        if (form) fail(`urdu ${form}`);
        if (!arabicScript.test(entry.urdu)) fail('urdu must be written in Urdu letters');
      }
      let svg = '';
      const svgFile = typeof id === 'string' ? join(sourceDir, 'signs', `${id}.svg`) : '';
      if (typeof id === 'string' && /^[a-z0-9_]+$/.test(id)) {
        if (!existsSync(svgFile)) fail(`has no drawing: ${shown(svgFile)} is missing`);
        else {
          sources.push(svgFile);
          svg = readFileSync(svgFile, 'utf8');
          const svgProblem = drawingProblem(svg);
          if (svgProblem) {
            problems.push(`${shown(svgFile)}: ${svgProblem}`);
            ok = false;
          }
        }
      }
      if (typeof id === 'string') signIds.add(id);
      if (ok) {
        signs.push({ id: id as string, group: entry.group as string, english: entry.english as string, urdu: entry.urdu as string, svgFile, svg });
      }
    });
  }

  // Questions.
  const questionsDir = join(sourceDir, 'questions');
  const questionFiles = existsSync(questionsDir)
    ? readdirSync(questionsDir)
        .filter((name) => name.endsWith('.json'))
        .sort()
        .map((name) => join(questionsDir, name))
    : [];
  if (questionFiles.length === 0) problems.push(`${shown(questionsDir)}: holds no question files (*.json)`);

  const questions: Question[] = [];
  const questionIds = new Map<string, string>();
  // Per test: the question's fingerprint → where it was first seen.
  const seenInTest = new Map<string, Map<string, string>>();
  const perTest = new Map<string, number>(allTests.map((t) => [t, 0]));

  for (const file of questionFiles) {
    const entries = readJson(file);
    if (entries === undefined) continue;
    if (!Array.isArray(entries)) {
      problems.push(`${shown(file)}: must be one JSON array of questions`);
      continue;
    }
    entries.forEach((entry: unknown, index) => {
      const at = (id?: unknown) =>
        `${shown(file)}, question ${index + 1}${typeof id === 'string' ? ` (id "${id}")` : ''}`;
      if (!isObject(entry)) {
        problems.push(`${at()}: must be an object with id, tests, question, options and answer`);
        return;
      }
      const where = at(entry.id);
      let ok = true;
      const fail = (reason: string) => {
        problems.push(`${where}: ${reason}`);
        ok = false;
      };
      for (const key of Object.keys(entry)) if (!questionKeys.has(key)) fail(`has the unknown field "${key}"`);

      const id = entry.id;
      if (!nonEmptyText(id)) fail('id must be a non-empty text');
      else if (questionIds.has(id)) fail(`id "${id}" is already used by ${questionIds.get(id)}`);
      else questionIds.set(id, where);

      // Tests.
      const tests: string[] = [];
      if (!Array.isArray(entry.tests) || entry.tests.length === 0) {
        fail('tests must be a non-empty list of test names');
      } else {
        for (const name of entry.tests as unknown[]) {
          const expanded = typeof name === 'string' ? (testShorthands[name] ?? (allTests.includes(name) ? [name] : null)) : null;
          if (!expanded) {
            fail(`test ${describeValue(name)} is not one of the eight tests (${allTests.join(', ')}) nor all-english / all-urdu`);
            continue;
          }
          for (const test of expanded) {
            if (tests.includes(test)) fail(`names the test "${test}" more than once`);
            else tests.push(test);
          }
        }
      }
      const urdu = tests.length > 0 && tests.every((t) => (urduTests as readonly string[]).includes(t));
      const english = tests.length > 0 && tests.every((t) => (englishTests as readonly string[]).includes(t));
      if (tests.length > 0 && !urdu && !english) fail('mixes English and Urdu tests; a question is written in one language');

      const checkLanguage = (label: string, text: string) => {
        if (urdu) {
          const form = arabicFormProblem(text);
          if (form) fail(`${label} ${form}`);
        } else if (english && arabicScript.test(text)) {
          fail(`${label} contains Arabic-script letters but the question is in English tests`);
        }
      };

      // Question text and picture.
      if (!nonEmptyText(entry.question)) fail('question must be a non-empty text');
      else {
        checkLanguage('question', entry.question);
        if (urdu && !arabicScript.test(entry.question)) fail('question must be written in Urdu for an Urdu test');
      }
      let image: string | null = null;
      if (entry.image !== undefined && entry.image !== null) {
        if (typeof entry.image !== 'string' || !signIds.has(entry.image)) fail(`image ${describeValue(entry.image)} is not the id of a sign`);
        else image = entry.image;
      }

      // Options.
      const options: Option[] = [];
      if (!Array.isArray(entry.options)) fail('options must be a list of exactly four options');
      else {
        if (entry.options.length !== 4) fail(`has ${entry.options.length} options; a question has exactly four`);
        const seen = new Map<string, number>();
        (entry.options as unknown[]).forEach((option, i) => {
          const label = `option ${i + 1}`;
          if (option === null) {
            options.push(null);
            return;
          }
          if (typeof option === 'string') {
            if (!nonEmptyText(option)) fail(`${label} is an empty text`);
            else if (/not found/i.test(option)) fail(`${label} contains "not found", which would hide it in the quiz; write null for no option`);
            else if (option.includes('.png') && !option.includes('.jpg')) fail(`${label} contains ".png", which would show it as a picture; write { "sign": "<id>" } for a picture option`);
            else checkLanguage(label, option);
            options.push({ text: option });
            const key = `text:${option.trim().toLowerCase()}`;
            if (seen.has(key)) fail(`${label} repeats option ${seen.get(key)}`);
            else seen.set(key, i + 1);
            return;
          }
          if (isObject(option) && Object.keys(option).length === 1 && typeof option.sign === 'string') {
            if (!signIds.has(option.sign)) fail(`${label} shows the unknown sign "${option.sign}"`);
            options.push({ sign: option.sign });
            const key = `sign:${option.sign}`;
            if (seen.has(key)) fail(`${label} repeats option ${seen.get(key)}`);
            else seen.set(key, i + 1);
            return;
          }
          fail(`${label} must be a text, { "sign": "<id>" } or null`);
          options.push(null);
        });
        const hidden = options.filter((o) => o === null).length;
        if (hidden > 1) fail(`has ${hidden} empty options; at most one option may be left out`);
      }

      // Answer.
      const answer = entry.answer;
      if (answer === undefined) fail('has no answer');
      else if (typeof answer !== 'number' || !Number.isInteger(answer) || answer < 1 || answer > 4) {
        fail(`answer ${describeValue(answer)} must be a whole number from 1 to 4`);
      } else if (options.length === 4 && options[answer - 1] === null) {
        fail(`answer ${answer} points to an empty option`);
      }

      // Source. A question that shows no sign teaches a rule or a fact, and says where it comes from; the
      // sign questions of the signs-* files rest on the catalogue.
      let source: string | null = null;
      if (entry.source !== undefined) {
        if (!nonEmptyText(entry.source)) fail('source must be a non-empty text naming where the rule or fact is laid down');
        else source = entry.source.trim();
      }
      const showsSign = (entry.image !== undefined && entry.image !== null) || options.some((o) => o !== null && 'sign' in o);
      if (entry.source === undefined && !showsSign && !basename(file).startsWith('signs-')) {
        fail('has no source; a question about a rule or fact names where it is laid down');
      }

      // A question asked twice in one test.
      if (ok && typeof id === 'string') {
        const fingerprint = JSON.stringify([
          (entry.question as string).trim().toLowerCase(),
          image,
          options.map((o) => (o === null ? null : 'text' in o ? o.text.trim().toLowerCase() : `sign:${o.sign}`)).sort(),
        ]);
        for (const test of tests) {
          const seen = seenInTest.get(test) ?? new Map<string, string>();
          seenInTest.set(test, seen);
          const first = seen.get(fingerprint);
          if (first) fail(`repeats ${first} in the test "${test}"`);
          else seen.set(fingerprint, `question "${id}" (${basename(file)})`);
        }
      }

      if (ok) {
        for (const test of tests) perTest.set(test, (perTest.get(test) ?? 0) + 1);
        questions.push({
          id: id as string,
          file,
          tests,
          question: entry.question as string,
          image,
          options,
          answer: answer as number,
          source,
        });
      }
    });
  }

  if (problems.length === 0) {
    for (const [test, count] of perTest) if (count === 0) problems.push(`${shown(questionsDir)}: the test "${test}" has no questions`);
  }
  if (problems.length > 0) throw new ContentError(problems);
  return { signs, questions, sources };
}

/** What is wrong with a sign drawing, if anything the renderer can know before drawing it. */
function drawingProblem(svg: string): string | null {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!root) return 'is not an SVG drawing (no <svg> element)';
  const viewBox = /\bviewBox\s*=\s*["']([^"']*)["']/.exec(root)?.[1];
  if (!viewBox || viewBox.trim().split(/[\s,]+/).map(Number).join(' ') !== '0 0 200 200') {
    return `must have viewBox="0 0 200 200" (it has ${viewBox === undefined ? 'none' : `"${viewBox}"`})`;
  }
  if (arabicScript.test(svg.replace(/<!--[\s\S]*?-->/g, ''))) {
    return 'contains Arabic-script text, which the renderer has no font for; draw it as paths';
  }
  return null;
}
