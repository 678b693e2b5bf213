// SHA-256 in the browser: Web Crypto, computed by the browser outside the page's script. Web Crypto exists only in
// a secure context; a site served over plain HTTP to another machine (a LAN address) has none, and there the
// digest is computed in JavaScript instead (plain.ts), slower but still right.
import { hex } from './hex';
import { sha256HexPlain } from './plain';
import type { DigestPort } from './types';

type Subtle = { digest(algorithm: string, data: Uint8Array): Promise<ArrayBuffer> };

export const digest = {
  async sha256Hex(bytes) {
    const subtle = (globalThis as { crypto?: { subtle?: Subtle } }).crypto?.subtle;
    if (!subtle) return sha256HexPlain(bytes);
    return hex(new Uint8Array(await subtle.digest('SHA-256', bytes)));
  },
} satisfies DigestPort;
