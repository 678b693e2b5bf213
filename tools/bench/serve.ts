// The bench's static host: serves a build folder as a production static host does, with text, script, font and
// WebAssembly files compressed (brotli when the browser offers it, else gzip; compressed once at the highest
// level and kept, as a host that precompresses its files) and pictures and the database as they are (already
// compressed or not worth it, and hosts leave application/octet-stream alone). Unknown paths get index.html, for
// the single-page app's own routes. Every file is read and compressed before the host answers its first request
// (brotli at its highest level takes seconds for the larger files), so no request waits for compression.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { compressible as compressed, contentTypes as types } from '../web-types';

export interface Host {
  url: string;
  /** Bytes sent in bodies since the last reset (what crossed the wire, compressed where it was). */
  sent(): number;
  resetSent(): void;
  close(): Promise<void>;
}

type Encoding = 'br' | 'gzip' | null;

function encode(raw: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br')
    return brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
  if (encoding === 'gzip') return gzipSync(raw, { level: 9 });
  return raw;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

export async function serveBuild(dir: string, port = 0): Promise<Host> {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No web build in ${root}`);
  const cache = new Map<string, Buffer>();
  const body = (file: string, encoding: Encoding) => {
    const key = `${encoding ?? 'identity'}:${file}`;
    let out = cache.get(key);
    if (!out) cache.set(key, (out = encode(readFileSync(file), encoding)));
    return out;
  };
  for (const file of filesUnder(root)) {
    body(file, null);
    if (compressed.has(extname(file).toLowerCase())) {
      body(file, 'br');
      body(file, 'gzip');
    }
  }
  let sent = 0;
  const server: Server = createServer((request, response) => {
    let file: string;
    try {
      file = normalize(join(root, decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)));
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = join(file, 'index.html');
      file = existsSync(index) ? index : join(root, 'index.html');
    }
    const ext = extname(file).toLowerCase();
    const offered = String(request.headers['accept-encoding'] ?? '');
    const encoding: Encoding = !compressed.has(ext)
      ? null
      : /\bbr\b/.test(offered)
        ? 'br'
        : /\bgzip\b/.test(offered)
          ? 'gzip'
          : null;
    const data = body(file, encoding);
    response.writeHead(200, {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Content-Length': data.length,
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    sent += data.length;
    response.end(data);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    sent: () => sent,
    resetSent: () => {
      sent = 0;
    },
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
