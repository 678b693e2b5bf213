import { en, ur, type Strings } from '.';
import { ListUrdu } from '../screens/listurdu';

/** Every text of a table, its phrases with a number filled in. */
function textsOf(table: object): string[] {
  return Object.values(table).flatMap((value: unknown) => {
    if (typeof value === 'string') return [value];
    if (typeof value === 'function') {
      const phrase = value as (n: number | null) => string;
      return [phrase(2), phrase(null)];
    }
    return typeof value === 'object' && value !== null ? textsOf(value) : [];
  });
}

it('writes the Urdu texts in Urdu letter forms, not Arabic kaf, yeh or full stop', () => {
  const text = textsOf(ur satisfies Strings).join('');
  expect(text).not.toMatch(/[\u0643\u064A.]/);
});

it('files the Urdu tests under the names the English list gives the same categories', () => {
  // Both name one set of questions, whose category holds the English name.
  expect(ListUrdu.categories.map((category) => category.english)).toEqual(Object.values(en.categories));
});
