// Exports the web build (unless --no-build) and serves it on localhost.
//   tsx tools/serve-web.ts [--port 8081] [--dir dist] [--no-build]
// The build always goes to dist/ (npm run export:web); --dir serves another folder with --no-build.
//
// Why not `expo serve`: that one serves dist/ as plain files, so it answers every page path other than "/" with
// 404 (a reload of a page of the app), sends everything uncompressed and listens on every interface. This one
// answers page paths with the app page and missing files (anything with a file extension, /_expo/, /assets/)
// with 404, compresses text, code, fonts and the WebAssembly engine (brotli or gzip, as the browser accepts) as a
// real host does (sending the export's own brotli copies where it wrote them), listens on 127.0.0.1 only, builds
// first, and sends `no-cache` with an ETag so a reload always sees a new build. Each request opens its file once and the stream closes it, also when the download is aborted.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { brotliCopy } from './precompress';
import { compressible, contentTypes as types } from './web-types';

type Encoding = 'br' | 'gzip';

const compress: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

function acceptedEncoding(request: IncomingMessage): Encoding | null {
  const accepted = String(request.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

/** A page path of the app (no file extension, outside the build's own folders): answered with the app page. */
function isPagePath(path: string): boolean {
  if (path.startsWith('/_expo/') || path.startsWith('/assets/')) return false;
  return !(path.split('/').pop() ?? '').includes('.');
}

/** Opens a regular file; null when there is none (or a directory) at the path. */
async function openFile(path: string): Promise<{ handle: FileHandle; size: number; mtimeMs: number } | null> {
  let handle: FileHandle;
  try {
    handle = await open(path, 'r');
  } catch {
    return null;
  }
  try {
    const info = await handle.stat();
    if (info.isFile()) return { handle, size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    // Gone or unreadable: as if missing.
  }
  await handle.close().catch(() => {});
  return null;
}

/**
 * The export's own brotli copy of a file (tools/precompress.ts: quality 11, too slow to make per request), when
 * there is one at least as new as the file.
 */
async function precompressed(file: string, mtimeMs: number, encoding: Encoding): Promise<Buffer | null> {
  if (encoding !== 'br') return null;
  const copy = await openFile(brotliCopy(file));
  if (!copy) return null;
  try {
    return copy.mtimeMs >= mtimeMs ? await copy.handle.readFile() : null;
  } finally {
    await copy.handle.close().catch(() => {});
  }
}

/** Serves a build directory: see the header. */
export function createStaticServer(rootDir: string): Server {
  const root = resolve(rootDir);
  // Compressed bodies by file, size, time and encoding: each file is compressed once per build.
  const compressed = new Map<string, Promise<Buffer>>();

  async function respond(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end('Bad request');
      return;
    }
    // Never serve anything outside the build directory.
    const target = normalize(join(root, path));
    if (target !== root && !target.startsWith(root + sep)) {
      response.writeHead(403).end('Forbidden');
      return;
    }

    let file = target;
    let opened = await openFile(file);
    if (!opened) {
      file = join(target, 'index.html');
      opened = await openFile(file);
    }
    if (!opened && isPagePath(path)) {
      file = join(root, 'index.html');
      opened = await openFile(file);
    }
    if (!opened) {
      response
        .writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' })
        .end('Not found');
      return;
    }

    const { handle, size, mtimeMs } = opened;
    const extension = extname(file).toLowerCase();
    const encoding = compressible.has(extension) && size > 1024 ? acceptedEncoding(request) : null;
    const tag = `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
    const headers: Record<string, string> = {
      'Content-Type': types[extension] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      ETag: tag,
    };
    if (compressible.has(extension)) headers.Vary = 'Accept-Encoding';

    if (request.headers['if-none-match'] === tag) {
      await handle.close();
      response.writeHead(304, headers).end();
      return;
    }

    if (encoding) {
      let body: Buffer;
      try {
        const key = `${file}\0${size}\0${mtimeMs}\0${encoding}`;
        let pending = compressed.get(key);
        if (!pending) {
          pending = handle
            .readFile()
            .then(async (data) => (await precompressed(file, mtimeMs, encoding)) ?? compress[encoding](data));
          compressed.set(key, pending);
          pending.catch(() => compressed.delete(key));
        }
        body = await pending;
      } finally {
        await handle.close().catch(() => {});
      }
      response.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }

    response.writeHead(200, { ...headers, 'Content-Length': String(size) });
    if (request.method === 'HEAD') {
      await handle.close();
      response.end();
      return;
    }
    // The stream owns the handle from here: it closes it when it ends, fails or is destroyed because the
    // download was aborted (pipeline destroys every stage on either event).
    pipeline(handle.createReadStream({ start: 0, end: Math.max(0, size - 1), autoClose: true }), response, () => {});
  }

  return createServer((request, response) => {
    respond(request, response).catch((error: unknown) => {
      // The headers may already be out; then the response can only be cut off.
      if (response.headersSent) response.destroy(error as Error);
      else response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Internal server error');
    });
  });
}

function main(args: readonly string[]): void {
  const option = (name: string, fallback: string) => {
    const i = args.indexOf(name);
    return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
  };
  const port = Number(option('--port', process.env.PORT ?? '8081'));
  const root = resolve(option('--dir', 'dist'));

  if (!args.includes('--no-build')) {
    const built = spawnSync('npm', ['run', '-s', 'export:web'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`No web build in ${root}: run "npm run export:web" first.`);
    process.exit(1);
  }
  createStaticServer(root).listen(port, '127.0.0.1', () => {
    console.log(`Velmora web build served at http://localhost:${port}/`);
  });
}

if (require.main === module) main(process.argv.slice(2));
