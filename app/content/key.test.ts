/** @jest-environment node */
import { decodeBase64Strict, deriveDatabaseKey, encodeBase64, encodeDatabaseKey } from './key';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Wraps text in Base64 `times` times, as the build does seven times. */
function wrap(text: string | Uint8Array, times: number): string {
  let bytes = typeof text === 'string' ? utf8(text) : text;
  let out = '';
  for (let i = 0; i < times; i++) {
    out = encodeBase64(bytes);
    bytes = utf8(out);
  }
  return out;
}

describe('deriveDatabaseKey', () => {
  it.each([
    ['ASCII with a quote', "Velmora:signs+theory/v5'"],
    ['Urdu letters', 'کلید \u0679\u0631\u06cc\u0641\u06a9 کی ہے'],
    ['characters outside the BMP', 'key \u{1F6A6}\u{1F6A6} traffic'],
  ])('undoes the seven-fold encoding (%s)', (_name, passphrase) => {
    const encoded = encodeDatabaseKey(passphrase);
    expect(encoded).toBe(wrap(passphrase, 7));
    expect(deriveDatabaseKey(encoded)).toBe(passphrase);
  });

  it('makes a 22 to 24 byte passphrase into the 192 characters of the setting', () => {
    for (const length of [21, 22, 23, 24, 25]) {
      const encoded = encodeDatabaseKey('k'.repeat(length));
      expect([length, encoded.length === 192]).toEqual([length, length >= 22 && length <= 24]);
    }
  });

  const good = encodeDatabaseKey('Velmora:signs+theory/v50');
  it.each([
    ['a character outside the alphabet', good.slice(0, 10) + '-' + good.slice(11), /pass 1: position 10 holds a character outside/],
    ['a URL-safe alphabet character', good.slice(0, 5) + '_' + good.slice(6), /pass 1/],
    ['white space', good.slice(0, 96) + '\n' + good.slice(97), /pass 1/],
    ['a length that is not a multiple of four', good.slice(0, 191), /pass 1: its length 191/],
    ['padding in the middle', 'QQ==QUFB', /pass 1: padding at position 2/],
    ['non-zero bits before the padding', wrap('QR==', 6), /pass 7: the bits before the padding/],
    ['bytes that are not UTF-8 in the third pass', wrap(new Uint8Array([0x6b, 0xff, 0x6b]), 3), /does not decode in pass 3: the bytes are not valid UTF-8/],
    ['an unpaired surrogate encoded as UTF-8 in the last pass', wrap(new Uint8Array([0xed, 0xa0, 0x80]), 7), /does not decode in pass 7/],
    ['an overlong encoding', wrap(new Uint8Array([0xc0, 0xaf]), 7), /does not decode in pass 7/],
    ['too few passes of encoding', wrap('Velmora:signs+theory/v50', 6), /pass 7/],
  ])('fails on %s, naming the pass', (_name, setting, message) => {
    expect(() => deriveDatabaseKey(setting)).toThrow(message);
  });

  it('never puts the setting or the key into its error', () => {
    const setting = wrap(new Uint8Array([0x73, 0x65, 0x63, 0xff]), 7);
    let message = '';
    try {
      deriveDatabaseKey(setting);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/pass 7/);
    expect(message).not.toContain(setting.slice(0, 12));
    expect(message).not.toContain(wrap(new Uint8Array([0x73, 0x65, 0x63, 0xff]), 1));
  });
});

describe('decodeBase64Strict', () => {
  it.each([
    ['', []],
    ['Zg==', [0x66]],
    ['Zm8=', [0x66, 0x6f]],
    ['Zm9v', [0x66, 0x6f, 0x6f]],
    ['+/8=', [0xfb, 0xff]],
  ])('decodes %p', (text, bytes) => {
    expect([...decodeBase64Strict(text)]).toEqual(bytes);
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
  });

  it('agrees with Node on random bytes', () => {
    for (let n = 0; n < 40; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 31) & 0xff);
      const text = Buffer.from(bytes).toString('base64');
      expect(encodeBase64(bytes)).toBe(text);
      expect(Buffer.from(decodeBase64Strict(text)).equals(Buffer.from(bytes))).toBe(true);
    }
  });
});
