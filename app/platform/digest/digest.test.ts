/** @jest-environment node */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { digest as phoneDigest } from './index.native';
import { digest as webDigest } from './index.web';
import { nodeDigest } from './node';
import { sha256HexPlain } from './plain';
import { calls } from '../../../test/fakes/expo-crypto';
import { builtFixture } from '../../../test/fixtures/content';

jest.mock('expo-crypto', () => require('../../../test/fakes/expo-crypto'));

const reference = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);

describe('SHA-256 in JavaScript (a page outside a secure context)', () => {
  // Around the block (64) and padding (55/56) boundaries, where the length's own block begins or is shared.
  it.each([0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 1000, 4099])('%i bytes', (length) => {
    expect(sha256HexPlain(bytesOf(length))).toBe(reference(bytesOf(length)));
  });
});

describe('every platform gives the same digest', () => {
  const withoutWebCrypto = { ...webDigest };
  it.each([
    ['the web, Web Crypto', webDigest, true],
    ['the web outside a secure context', withoutWebCrypto, false],
    ['the phone, native', phoneDigest, true],
    ['Node', nodeDigest, true],
  ])('%s: a view into a larger buffer and the packaged database', async (_name, port, webCrypto) => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    if (!webCrypto) Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const view = bytesOf(300).subarray(17, 250);
      expect(await port.sha256Hex(view)).toBe(reference(view));
      const database = new Uint8Array(readFileSync(join((await builtFixture()).outDir, 'assets', 'quotes.db')));
      expect(await port.sha256Hex(database)).toBe(reference(database));
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
  });

  it('the phone digests natively, never in JavaScript', async () => {
    calls.length = 0;
    await phoneDigest.sha256Hex(bytesOf(5000));
    expect(calls).toEqual([{ algorithm: 'SHA-256', length: 5000 }]);
  });
});
