import { generateSchemes, seedColor } from './schemes';
import schemes from '../../app/ui/color-schemes.json';
import { buildTheme } from '../../app/ui/theme';

describe('stored colour schemes', () => {
  it('are what the generator makes from the seed colour (run `npm run themes` after changing either)', () => {
    expect(schemes).toEqual(generateSchemes(seedColor));
  });

  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('give the %s theme every generated colour role', (name, dark) => {
    const theme = buildTheme(dark);
    expect(theme.dark).toBe(dark);
    expect(theme.colors).toMatchObject(generateSchemes()[name]);
  });
});
