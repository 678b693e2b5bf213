import { ur, type Strings } from '.';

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
