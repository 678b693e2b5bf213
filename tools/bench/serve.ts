// The bench's static host: the build folder served by the web build's own host (tools/web-host.ts) with the
// bench's settings (benchHost there): text, script, font and WebAssembly files compressed (brotli when the browser
// offers it, else gzip; compressed once at the highest level and kept, as a host that precompresses its files),
// pictures and the database as they are (already compressed or not worth it, and hosts leave
// application/octet-stream alone), and index.html for every unknown path. Every file is compressed before the
// host answers its first request, so no request waits for compression; the host counts the bytes it sends.

import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { benchHost, createStaticHost } from '../web-host';

export interface Host {
  url: string;
  /** Bytes sent in bodies since the last reset (what crossed the wire, compressed where it was). */
  sent(): number;
  /** Of those, the bytes of the content database, the SQL engine's binary and its worker script. */
  sentForData(): number;
  resetSent(): void;
  close(): Promise<void>;
}

/** The files of the data pages' own work: the content database, the engine's binary, the engine's worker. */
const dataFile = /(\.db|\.wasm|sqlcipher-worker-[0-9a-f]+\.js)$/;

export async function serveBuild(dir: string, port = 0): Promise<Host> {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No web build in ${root}`);
  let sent = 0;
  let sentForData = 0;
  const onBody = (bytes: number, file: string) => {
    sent += bytes;
    if (dataFile.test(file)) sentForData += bytes;
  };
  const { server, compressAll } = createStaticHost(root, { ...benchHost, onBody });
  await compressAll();
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    sent: () => sent,
    sentForData: () => sentForData,
    resetSent: () => {
      sent = 0;
      sentForData = 0;
    },
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
