import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The environment that the shipped web export is built with (the `VAR=value` words of package.json's
 * "export:web" script), so that the bench builds exactly what ships.
 */
export const webExportEnv: Record<string, string> = (() => {
  const scripts = JSON.parse(readFileSync(join(__dirname, '../../package.json'), 'utf8')).scripts as Record<string, string>;
  const env: Record<string, string> = {};
  for (const [, name, value] of (scripts['export:web'] ?? '').matchAll(/\b([A-Z][A-Z0-9_]*)=(\S+)/g)) env[name] = value;
  return env;
})();

/** The test that the stress database files all its questions under, and that the bench opens. */
export const stressQuizTest = 'Motorcycle Test English';

/** The size of the stress database. */
export const stressSigns = 5000;
export const stressQuestions = 5000;
