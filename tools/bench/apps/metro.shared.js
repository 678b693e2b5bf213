// Metro settings of the bench's minimal apps (stack/, stack-urdu/). Each is an Expo project of its own, with its
// own entry and package list; their packages are the app's installed copies, found by walking up to the
// repository's node_modules, which Metro must therefore watch.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

module.exports = (projectRoot) => {
  const repository = path.resolve(projectRoot, '../../../..');
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [...new Set([...(config.watchFolders ?? []), repository])];
  config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
  return config;
};
