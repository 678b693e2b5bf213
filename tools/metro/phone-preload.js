// Which modules of the phone bundle keep their requires in place (not inlined): those that only the lazily loaded
// parts of the app use (app/shell/parts.ts: the data pages, the drawer's contents, the rating dialog). With
// requires inlined everywhere, a part loaded in idle time after the home menu's first frame ran only its own file,
// and everything it draws with ran at its first render, after a tap. Kept in place, loading the part runs its
// whole tree there, in idle time, as it did before requires were inlined; the home menu's own modules stay inlined.
// Plain JavaScript: Metro's config reads it.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const suffixes = [
  '.native.tsx',
  '.native.ts',
  '.tsx',
  '.ts',
  '.js',
  '/index.native.tsx',
  '/index.native.ts',
  '/index.tsx',
  '/index.ts',
];

/** The file a relative import names, as the phone's bundler resolves it (its .native variant first). */
function resolveLocal(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const suffix of suffixes) {
    try {
      readFileSync(base + suffix);
      return base + suffix;
    } catch {
      // not this one
    }
  }
  return null;
}

/** The specifiers a module imports or re-exports (static `from '...'` and bare `import '...'`). */
function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'"]*?(?:from\s*)?['"]([^'"]+)['"]/g)].map((m) => m[1]);
}

/** The package a node_modules path belongs to, or null. */
function packageOf(file) {
  const at = file.lastIndexOf(`${path.sep}node_modules${path.sep}`);
  if (at < 0) return null;
  const rest = file.slice(at + 14).split(path.sep);
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/**
 * The block list for Metro's inlineRequires: every module reachable from the lazily loaded parts that the home menu's
 * own modules do not reach. The home's modules are those of the app's start module and of each import of the main
 * module other than the parts (their transitive dependencies, from the bundler), and every module of a package
 * the main module imports by name.
 */
async function partOnlyModules(projectRoot, getDependenciesOf) {
  const main = path.join(projectRoot, 'app', 'main.tsx');
  const parts = path.join(projectRoot, 'app', 'shell', 'parts.ts');
  const homeRoots = [];
  const homePackages = new Set();
  for (const specifier of importsOf(main)) {
    if (!specifier.startsWith('.')) {
      homePackages.add(
        specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0],
      );
      continue;
    }
    const file = resolveLocal(main, specifier);
    if (file && file !== parts) homeRoots.push(file);
  }
  const partRoots = [];
  for (const specifier of importsOf(parts)) {
    const file = specifier.startsWith('.') ? resolveLocal(parts, specifier) : null;
    if (file && file.includes(`${path.sep}screens${path.sep}`)) partRoots.push(file);
    else if (file) homeRoots.push(file);
  }
  for (const match of readFileSync(parts, 'utf8').matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    const file = resolveLocal(parts, match[1]);
    if (file) partRoots.push(file);
  }
  const home = new Set();
  for (const root of homeRoots) for (const dep of await getDependenciesOf(root)) home.add(dep);
  const blockList = {};
  for (const root of partRoots) {
    for (const dep of await getDependenciesOf(root)) {
      const pkg = packageOf(dep);
      if (!home.has(dep) && !(pkg && homePackages.has(pkg))) blockList[dep] = true;
    }
  }
  return blockList;
}

module.exports = { partOnlyModules, importsOf, resolveLocal };
