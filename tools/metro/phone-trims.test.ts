/** @jest-environment node */
// The phone bundle leaves out Expo's streams polyfill and the consent package's TCF library, and only those; and
// its requires are inlined.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const { isEmptiedOnPhone, tcfStandIn } = require('./phone-trims') as {
  isEmptiedOnPhone(filename: string, platform: string | null): boolean;
  tcfStandIn: string;
};

it.each([
  ['node_modules/expo/virtual/streams.js', 'android', true],
  ['node_modules/expo/virtual/streams.js', 'ios', true],
  ['node_modules/expo/virtual/streams.js', 'web', false],
  ['node_modules/expo/virtual/env.js', 'android', false],
  ['app/main.tsx', 'android', false],
])('empties %s on %s: %p', (file, platform, emptied) => {
  expect(isEmptiedOnPhone(join(root, file), platform)).toBe(emptied);
});

describe('the Metro config', () => {
  // Loading it reads the app config, as the bundler does.
  const config = require('../../metro.config.js');
  const fallback = jest.fn((_context: unknown, moduleName: string) => ({ type: 'sourceFile', filePath: moduleName }));
  const context = {
    originModulePath: join(root, 'node_modules', 'react-native-google-mobile-ads', 'lib', 'module', 'AdsConsent.js'),
    resolveRequest: fallback,
  };

  it.each([
    ['android', tcfStandIn],
    ['web', '@iabtcf/core'],
  ])('resolves the TCF library on %s to %s', (platform, filePath) => {
    expect(config.resolver.resolveRequest(context, '@iabtcf/core', platform)).toEqual({
      type: 'sourceFile',
      filePath,
    });
  });

  // The phone's bundle is evaluated whole at the start, so there every import runs where it is first used (but in
  // the modules only the lazily loaded parts use, tools/metro/phone-preload.js); the web keeps Expo's settings (its
  // bundle is split and tree-shaken instead).
  it.each([
    ['android', { blockList: {} }],
    ['ios', { blockList: {} }],
    ['web', false],
  ])('inlines requires on %s: %p', async (platform, inlined) => {
    const options = await config.transformer.getTransformOptions([], { dev: false, hot: false, platform }, () => []);
    expect(options.transform.inlineRequires).toEqual(inlined);
    expect(options.transform.experimentalImportSupport).toBe(true);
  });

  it('transforms with the worker that applies the trims', () => {
    expect(config.transformerPath).toBe(join(__dirname, 'transform-worker.js'));
    const worker = require('./transform-worker');
    expect(worker.getCacheKey).toEqual(expect.any(Function));
  });
});

it('the stand-in says what was left out when reached', () => {
  const { TCModel, TCString } = require(tcfStandIn);
  expect(() => new TCModel()).toThrow(/IAB TCF helpers are left out of the phone bundle/);
  expect(() => TCString.decode('x')).toThrow(/IAB TCF helpers are left out/);
});

// The stand-in holds only while the app calls none of the helpers that need the library.
it('the app calls none of the consent helpers that decode TCF strings', () => {
  const sources: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) sources.push(path);
    }
  };
  walk(join(root, 'app'));
  const users = sources.filter((path) =>
    /\b(getTCModel|getUserChoices|getPurposeConsents|getPurposeLegitimateInterests)\b/.test(readFileSync(path, 'utf8')),
  );
  expect(users).toEqual([]);
});
