// Removes the content fixture that the global set-up built for the run.
const { rmSync } = require('node:fs');

module.exports = function globalTeardown() {
  const dir = process.env.VELMORA_TEST_CONTENT_DIR;
  if (dir) rmSync(dir, { recursive: true, force: true });
};
