// The toolkit's table of where each of its exports lives (for its import rewrite, see babel.config.js), with the two
// themes it leaves out: without them an import of a theme would go through the toolkit's index and so bring in
// every part of the toolkit.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
