// Jest's global set-up: the app imports files that the content build generates (the picture manifest; the
// database and pictures are read by some suites), so they are built first when missing or older than their
// sources, whichever command started jest.
const { spawnSync } = require('node:child_process');
const { dirname, join } = require('node:path');

module.exports = function buildContentIfStale() {
  const root = dirname(require.resolve('../package.json'));
  const build = spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), join(root, 'tools/content/build.ts'), '--if-stale'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('The content build failed (see above); the tests need its files.');
};
