// The static host of the web build, as a real host serves it: for this machine's server (tools/serve-web.ts, npm
// run web, the browser tests) and the bench's (tools/bench/serve.ts). It serves the files of a build folder and
// nothing outside it; answers the app's page paths with the app page and missing files (anything with a file
// extension, /_expo/, /assets/) with 404; compresses text, code, fonts and the WebAssembly engine (brotli or gzip,
// as the browser accepts), sending the export's own brotli copies where it wrote them (tools/precompress.ts) and
// compressing each file once per build otherwise; and sends `no-cache` with an ETag, so a reload always sees a new
// build. Each request opens its file once and the stream closes it, also when the download is aborted.
// The bench's settings differ where its figures need them (benchHost below).
import { readdirSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { brotliCopy } from './precompress';
import { compressible, contentTypes as types } from './web-types';

export interface HostSettings {
  /** While it says so, every request is answered 503 with a retry time (the server listens before the build). */
  readonly building?: () => boolean;
  /**
   * Which missing paths get the app page: only page paths (no file extension, outside /_expo/ and /assets/; the
   * others 404, as docs/hosting.md asks of a host), or every path.
   */
  readonly fallback?: 'page-paths' | 'every-path';
  /** Files of this many bytes or fewer are sent as they are (tools/precompress.ts leaves them so too). */
  readonly largestUncompressed?: number;
  /** Brotli's quality where this host compresses a file itself; the export's own copies are at 11. */
  readonly brotliQuality?: number;
  /** ETags, and 304 for a revalidation that matches. */
  readonly revalidation?: boolean;
  /** Told the length of each response body as it is sent (compressed where it was). */
  readonly onBody?: (bytes: number, file: string) => void;
}

/** This machine's server: every rule of the header. */
export const appServer: HostSettings = {
  fallback: 'page-paths',
  largestUncompressed: 1024,
  brotliQuality: 9,
  revalidation: true,
};

/**
 * The bench's host, as it has measured since its first figures: a host that precompresses every file it may at
 * the highest level (11), small ones too, answers every unknown path with the app page, and makes the browser
 * fetch each file again in full (no ETag), so that repeat visits count what a plain `no-cache` host sends.
 */
export const benchHost: HostSettings = {
  fallback: 'every-path',
  largestUncompressed: 0,
  brotliQuality: 11,
  revalidation: false,
};

type Encoding = 'br' | 'gzip';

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

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

export interface StaticHost {
  readonly server: Server;
  /**
   * Compresses every file that will be sent compressed, in both encodings, before the first request asks for it
   * (brotli at 11 takes seconds for the larger files, which a measured request must not wait for).
   */
  compressAll(): Promise<void>;
}

/** Serves a build directory: see the header. */
export function createStaticHost(rootDir: string, settings: HostSettings = appServer): StaticHost {
  const { building, fallback = 'page-paths', revalidation = true, onBody } = settings;
  const largestUncompressed = settings.largestUncompressed ?? 1024;
  const root = resolve(rootDir);
  const compressor: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
    br: (data) =>
      promisify(brotliCompress)(data, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: settings.brotliQuality ?? 9,
          [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    gzip: (data) => promisify(gzip)(data, { level: 9 }),
  };
  // Compressed bodies by file, size, time and encoding: each file is compressed once per build.
  const compressed = new Map<string, Promise<Buffer>>();

  const shouldCompress = (file: string, size: number) =>
    compressible.has(extname(file).toLowerCase()) && size > largestUncompressed;

  /** The file's body in the encoding; reads the file from the handle only when it is not yet compressed. */
  function compressedBody(file: string, handle: FileHandle, size: number, mtimeMs: number, encoding: Encoding) {
    const key = `${file}\0${size}\0${mtimeMs}\0${encoding}`;
    let pending = compressed.get(key);
    if (!pending) {
      pending = handle
        .readFile()
        .then(async (data) => (await precompressed(file, mtimeMs, encoding)) ?? compressor[encoding](data));
      compressed.set(key, pending);
      pending.catch(() => compressed.delete(key));
    }
    return pending;
  }

  async function respond(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (building?.()) {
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
    if (!opened && (fallback === 'every-path' || isPagePath(path))) {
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
    const encoding = shouldCompress(file, size) ? acceptedEncoding(request) : null;
    const headers: Record<string, string> = {
      'Content-Type': types[extension] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    };
    if (compressible.has(extension)) headers.Vary = 'Accept-Encoding';
    if (revalidation) {
      const tag = `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
      headers.ETag = tag;
      if (request.headers['if-none-match'] === tag) {
        await handle.close();
        response.writeHead(304, headers).end();
        return;
      }
    }

    if (encoding) {
      let body: Buffer;
      try {
        body = await compressedBody(file, handle, size, mtimeMs, encoding);
      } finally {
        await handle.close().catch(() => {});
      }
      response.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      onBody?.(body.length, file);
      response.end(body);
      return;
    }

    response.writeHead(200, { ...headers, 'Content-Length': String(size) });
    if (request.method === 'HEAD') {
      await handle.close();
      response.end();
      return;
    }
    onBody?.(size, file);
    // The stream owns the handle from here: it closes it when it ends, fails or is destroyed because the
    // download was aborted (pipeline destroys every stage on either event).
    pipeline(handle.createReadStream({ start: 0, end: Math.max(0, size - 1), autoClose: true }), response, () => {});
  }

  const server = createServer((request, response) => {
    respond(request, response).catch((error: unknown) => {
      // The headers may already be out; then the response can only be cut off.
      if (response.headersSent) response.destroy(error as Error);
      else response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Internal server error');
    });
  });

  async function compressAll(): Promise<void> {
    for (const file of filesUnder(root)) {
      // A handle per encoding: a file is read from where the handle stands.
      for (const encoding of ['br', 'gzip'] as const) {
        const opened = await openFile(file);
        if (!opened) break;
        try {
          if (!shouldCompress(file, opened.size)) break;
          await compressedBody(file, opened.handle, opened.size, opened.mtimeMs, encoding);
        } finally {
          await opened.handle.close().catch(() => {});
        }
      }
    }
  }

  return { server, compressAll };
}
