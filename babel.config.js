// Expo's preset (declared in package.json, in the range the installed Expo asks for), and in release builds the
// toolkit's own import rewrite: `import { Card } from 'react-native-paper'` becomes an import of that component's
// module, so each bundle (the home menu's first chunk among them) carries and runs only the toolkit's parts that
// its code uses, not every part that some page of the app uses.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest loads modules as CommonJS, where `import()` needs Node's module loader: under test each lazily loaded
      // part (app/shell/parts.ts) is required instead, as the phone's bundle does.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./tools/babel/paper-mappings') }]],
      },
    },
  };
};
