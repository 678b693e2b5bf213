/** @jest-environment node */
import { join } from 'node:path';

// What the web bundle's texts work out their direction with (Metro hands it the file in place of the package's).
type Direction = { isLocaleRTL(locale: string): boolean };
// Plain JavaScript modules, without types.
const packageAnswer = (require('react-native-web/dist/modules/useLocale/isLocaleRTL') as Direction).isLocaleRTL;
const { isLocaleRTL } = require('./locale-direction') as Direction;

describe("the web bundle's text direction by locale", () => {
  it.each(['ur', 'en', 'ar', 'he', 'fa-IR', 'en-US', 'ur-PK', 'az-Arab', 'fr'])(
    '%s: the same answer as the package, every time it is asked',
    (locale) => {
      const expected = packageAnswer(locale);
      expect([isLocaleRTL(locale), isLocaleRTL(locale)]).toEqual([expected, expected]);
    },
  );

  it('answers English and Urdu without asking the browser', () => {
    const ask = jest.spyOn(Intl, 'Locale');
    expect([isLocaleRTL('en'), isLocaleRTL('ur'), isLocaleRTL('en')]).toEqual([false, true, false]);
    expect(ask).not.toHaveBeenCalled();
    ask.mockRestore();
  });
});

describe("Metro's resolver", () => {
  const root = join(__dirname, '..', '..');
  // Loading it reads the app config, as the bundler does.
  const config = require('../../metro.config.js');
  const fallback = jest.fn((_context: unknown, moduleName: string) => ({ type: 'sourceFile', filePath: moduleName }));
  const from = (file: string) => ({
    originModulePath: join(root, 'node_modules', 'react-native-web', 'dist', 'modules', file),
    resolveRequest: fallback,
  });

  it.each([
    ['useLocale/index.js', join(__dirname, 'locale-direction.js')],
    ['other/index.js', './isLocaleRTL'],
  ])("resolves react-native-web's own isLocaleRTL from %s to %s", (file, filePath) => {
    expect(config.resolver.resolveRequest(from(file), './isLocaleRTL', 'web')).toEqual({
      type: 'sourceFile',
      filePath,
    });
  });
});
