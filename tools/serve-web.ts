// Exports the web build (unless --no-build) and serves it on localhost.
//   tsx tools/serve-web.ts [--port 8081] [--dir dist --no-build]      (npm run web; PORT=8082 npm run web)
// The port comes from --port, else PORT, else 8081; it is taken before the build, so a busy port fails at once.
// The build always goes to dist/ (npm run export:web); --dir serves another folder with --no-build. Unknown flags
// are refused.
//
// Why not `expo serve`: that one serves dist/ as plain files, so it answers every page path other than "/" with
// 404 (a reload of a page of the app), sends everything uncompressed and listens on every interface. This one
// answers page paths with the app page and missing files (anything with a file extension, /_expo/, /assets/)
// with 404, compresses text, code, fonts and the WebAssembly engine (brotli or gzip, as the browser accepts) as a
// real host does (sending the export's own brotli copies where it wrote them), listens on 127.0.0.1 only, builds
// first, and sends `no-cache` with an ETag so a reload always sees a new build. Each request opens its file once and
// the stream closes it, also when the download is aborted.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { parseArgs, promisify } from 'node:util';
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
export function createStaticServer(rootDir: string, state: { building?: () => boolean } = {}): Server {
  const root = resolve(rootDir);
  // Compressed bodies by file, size, time and encoding: each file is compressed once per build.
  const compressed = new Map<string, Promise<Buffer>>();

  async function respond(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (state.building?.()) {
      // Listening already, so that a taken port fails before the build rather than after it.
      response
        .writeHead(503, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-store',
          'Retry-After': '30',
        })
        .end('The web build is being made; reload in a minute.');
      return;
    }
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

export interface ServeOptions {
  readonly port: number;
  readonly dir: string;
  readonly build: boolean;
}

const usage = 'usage: tsx tools/serve-web.ts [--port N] [--dir DIR --no-build]   (the port also from PORT; 8081)';

/** The command line, as the header describes it; throws (with the usage) on an unknown or malformed flag. */
export function serveOptions(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>> = process.env,
): ServeOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: { port: { type: 'string' }, dir: { type: 'string' }, 'no-build': { type: 'boolean' } },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new Error(`${(error as Error).message}\n${usage}`);
  }
  const portText = values.port ?? (env.PORT || '8081');
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) throw new Error(`Not a port: ${portText}\n${usage}`);
  const build = !values['no-build'];
  if (values.dir !== undefined && build) throw new Error(`--dir serves a finished build: add --no-build\n${usage}`);
  return { port, dir: resolve(values.dir ?? 'dist'), build };
}

/** Listens on 127.0.0.1; a port already taken fails at once, before any build, with what to do about it. */
function listen(server: Server, port: number): Promise<void> {
  return new Promise((done, fail) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      fail(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${port} is already in use (another server?). Choose another: PORT=8082 npm run web`)
          : error,
      ),
    );
    server.listen(port, '127.0.0.1', () => done());
  });
}

function exportWeb(): Promise<number> {
  return new Promise((done) => {
    const child = spawn('npm', ['run', '-s', 'export:web'], { stdio: 'inherit' });
    child.on('error', () => done(1));
    child.on('close', (code) => done(code ?? 1));
  });
}

async function main(args: readonly string[]): Promise<number> {
  let options: ServeOptions;
  try {
    options = serveOptions(args);
  } catch (error) {
    console.error((error as Error).message);
    return 2;
  }
  const { port, dir, build } = options;
  let building = build;
  const server = createStaticServer(dir, { building: () => building });
  try {
    await listen(server, port);
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  const address = `http://localhost:${port}/`;
  if (build) {
    console.log(`Port ${port} is ours; building the web build first (about a minute, two on a new clone).`);
    const status = await exportWeb();
    if (status !== 0) {
      server.close();
      return status;
    }
    building = false;
  }
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`No web build in ${dir}: run "npm run export:web" first.`);
    server.close();
    return 1;
  }
  console.log(
    `Velmora web build served at ${address} (test ads fill by default: ${address}?ads=fail to see them fail)`,
  );
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => {
      if (code !== 0) process.exit(code);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
