// The one place that says how long a test and a wait in it may take, so that no file sets its own.
// A broken wait (findBy*, waitFor) should fail in seconds and say what it waited for, not hold the run for a
// minute; yet a new clone runs every transform cold, and the suite must pass on a machine busy with other work,
// where a file's first screen includes transforming its modules and starting the engine. So a wait may take
// 20 s: a file's first wait took over ten with a cold cache under a load of five times the cores. A test walks
// many screens, each wait within that limit: the walk through the whole app takes 7 s alone and took over 40 in
// a full cold run on a loaded machine. A test that hangs without a wait is cut off by the test limit.
module.exports = {
  /** A test's limit (jest's testTimeout). */
  testTimeout: 90_000,
  /** A wait's limit (Testing Library's asyncUtilTimeout), well inside a test's. */
  waitTimeout: 20_000,
};
