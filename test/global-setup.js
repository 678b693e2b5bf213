// Jest's global set-up, once per run before any test file:
// - the app imports files that the content build generates (the picture manifest; the database and pictures are
//   read by some suites), so they are built first when missing or older than their sources, whichever command
//   started jest;
// - the tests' own small content set is built once into a temporary directory that every test file reads
//   (test/fixtures/content), instead of once per file. The workers inherit its path from the environment.
const { spawnSync } = require('node:child_process');
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');

const root = dirname(require.resolve('../package.json'));
const fixtureDirVariable = 'VELMORA_TEST_CONTENT_DIR';

function tsx(script, args, failure) {
  const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), join(root, script), ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error(failure);
}

module.exports = function globalSetup() {
  tsx('tools/content/build.ts', ['--if-stale'], 'The content build failed (see above); the tests need its files.');
  const dir = mkdtempSync(join(tmpdir(), 'velmora-test-content-'));
  tsx('test/fixtures/content/build-once.ts', [dir], "The tests' content fixture did not build (see above).");
  process.env[fixtureDirVariable] = dir;
};
