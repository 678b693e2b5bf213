/** @jest-environment node */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { sha256Hex, sha256HexPlain } from './sha256';
import { builtFixture } from '../../test/fixtures/content';

const reference = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);

describe('SHA-256 in JavaScript (the phone has no Web Crypto)', () => {
  // Around the block (64) and padding (55/56) boundaries, where the length's own block begins or is shared.
  it.each([0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 1000, 4099])('%i bytes', (length) => {
    expect(sha256HexPlain(bytesOf(length))).toBe(reference(bytesOf(length)));
  });

  it('a view into a larger buffer, and the packaged database', async () => {
    const view = bytesOf(300).subarray(17, 250);
    expect(sha256HexPlain(view)).toBe(reference(view));
    const database = new Uint8Array(readFileSync(join((await builtFixture()).outDir, 'assets', 'quotes.db')));
    expect(sha256HexPlain(database)).toBe(reference(database));
  });
});

describe('sha256Hex', () => {
  it.each([
    ['with Web Crypto', true],
    ['without it, as on the phone', false],
  ])('%s gives the same digest', async (_name, withWebCrypto) => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    if (!withWebCrypto) Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(await sha256Hex(bytesOf(5000))).toBe(reference(bytesOf(5000)));
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
  });
});
