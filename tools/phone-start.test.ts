/** @jest-environment node */
import { bundleModules, packageOf } from './phone-start';

// A bundle as Metro writes it: its prelude, one module per line, a module whose text holds line breaks (a licence
// comment), optional dependencies as null, and the start calls.
const lines = [
  'var __DEV__=false;',
  '__d(function(g,r){r(1)},0,[1]);',
  '__d(function(g,r,i,a,m){/**',
  ' * @license',
  ' */m.exports=1},1,[2,null,3]);',
  '__d(function(){},12,[]);',
  '__r(0);',
];
const sources = ['/index.ts', '/node_modules/react/cjs/react.production.js', '/node_modules/@scope/pkg/lib/a.js'];

// Line 1 maps to the first source, line 3 (module 1's second line) to the second, line 5 to the third: each a
// segment at column 4 ("I") whose source index steps by one ("C").
const map = () => JSON.stringify({ version: 3, sources, names: [], mappings: ';IAAA;;ICAA;;ICAA' });

it('reads each module of a bundle with its file and its bytes, over line breaks inside a module', () => {
  const modules = bundleModules(lines.join('\n'), map());
  expect([...modules.values()]).toEqual([
    { id: 0, source: 'index.ts', bytes: lines[1]!.length },
    { id: 1, source: 'node_modules/react/cjs/react.production.js', bytes: lines.slice(2, 5).join('\n').length },
    { id: 12, source: 'node_modules/@scope/pkg/lib/a.js', bytes: lines[5]!.length },
  ]);
});

it.each([
  ['node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
  ['node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
  ['node_modules/react-native-paper/node_modules/color/index.js', 'color'],
  ['app/platform/ads/index.native.tsx', 'app/platform'],
])('counts %s under %s', (source, name) => {
  expect(packageOf(source)).toBe(name);
});
