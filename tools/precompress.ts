// Writes a brotli copy (quality 11, the smallest, too slow to make per request) beside every file of the web build
// worth compressing, as a production host serves them; tools/serve-web.ts sends that copy to browsers that take
// brotli. Runs last at export, after the service worker's precache list was made from the plain files.
//   tsx tools/precompress.ts [dist]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

import { compressible } from './web-types';

/** The copy's name beside its file. */
export const brotliCopy = (file: string) => `${file}.br`;

/** Files of the build worth a compressed copy: text, code, the engine; small files are sent as they are. */
function* candidates(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* candidates(path);
    else if (compressible.has(extname(entry.name).toLowerCase()) && statSync(path).size > 1024) yield path;
  }
}

function main(): void {
  const dist = resolve(process.argv[2] ?? 'dist');
  let plain = 0;
  let packed = 0;
  for (const file of candidates(dist)) {
    const data = readFileSync(file);
    const body = brotliCompressSync(data, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    writeFileSync(brotliCopy(file), body);
    plain += data.length;
    packed += body.length;
  }
  console.log(`Brotli copies written: ${(plain / 1024).toFixed(0)} KB as ${(packed / 1024).toFixed(0)} KB.`);
}

if (require.main === module) main();
