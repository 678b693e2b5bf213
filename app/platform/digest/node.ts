// SHA-256 for the tests and tools under Node: its Web Crypto, as in the browser.
import { webcrypto } from 'node:crypto';

import { hex } from './hex';
import type { DigestPort } from './types';

export const nodeDigest = {
  async sha256Hex(bytes) {
    return hex(new Uint8Array(await webcrypto.subtle.digest('SHA-256', bytes)));
  },
} satisfies DigestPort;
