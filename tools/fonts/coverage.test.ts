import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { urduFace } from './glyphs';

// The web's Urdu face holds only some Unicode blocks; a character of an Urdu text outside them would show in a
// fallback face. Every Urdu text comes from the content (catalogue and question bank) or from the app's sources.

const root = resolve(__dirname, '../..');
const arabicScript = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

function stringsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(stringsOf);
  if (value && typeof value === 'object') return Object.values(value).flatMap(stringsOf);
  return [];
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourcesUnder(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const covered = (char: string) => {
  const code = char.codePointAt(0)!;
  return urduFace.ranges.some(([first, last]) => code >= first && code <= last);
};

describe("the web's Urdu face", () => {
  it.each([
    ['the sign catalogue', [join(root, 'content/signs.json')]],
    [
      'the question bank',
      readdirSync(join(root, 'content/questions')).map((name) => join(root, 'content/questions', name)),
    ],
  ])('holds every character of the Urdu texts of %s', (_name, files) => {
    const texts = files
      .flatMap((file) => stringsOf(JSON.parse(readFileSync(file, 'utf8'))))
      .filter((text) => arabicScript.test(text));
    expect(texts.length).toBeGreaterThan(0);
    const missing = new Set([...texts.join('')].filter((char) => !covered(char)));
    expect([...missing]).toEqual([]);
  });

  it("holds every character of the app's own Urdu strings", () => {
    const lines = sourcesUnder(join(root, 'app'))
      .flatMap((file) => readFileSync(file, 'utf8').split('\n'))
      .filter((line) => arabicScript.test(line) && !line.trimStart().startsWith('//'));
    expect(lines.length).toBeGreaterThan(0);
    const urduRuns = lines.flatMap((line) => line.match(/['"`][^'"`]*[\u0600-\u06FF][^'"`]*['"`]/g) ?? []);
    const missing = new Set([...urduRuns.join('')].filter((char) => !covered(char)));
    expect([...missing]).toEqual([]);
  });
});
