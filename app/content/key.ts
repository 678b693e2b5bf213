// The database key ships inside the app as a build setting, folded seven times through Base64 and UTF-8.
// Decoding is strict on purpose: a setting that is off by one character must fail loudly rather than
// yield a slightly different key (which would only show up later as "file is not a database").

/** How many Base64 + UTF-8 layers wrap the key in the `encodedDatabaseKey` setting. */
export const keyEncodingPasses = 7;

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const values = new Map<string, number>([...alphabet].map((c, i) => [c, i]));

/** Decodes standard Base64 (RFC 4648 section 4): padding required, no whitespace, canonical pad bits. */
export function decodeBase64Strict(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error(`its length ${text.length} is not a multiple of 4`);
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - padding;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < body; i++) {
    const v = values.get(text[i]);
    if (v === undefined) {
      throw new Error(text[i] === '=' ? `padding at position ${i} is not at the end` : `position ${i} holds a character outside the Base64 alphabet`);
    }
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
      acc &= (1 << bits) - 1;
    }
  }
  if (acc !== 0) throw new Error('the bits before the padding are not zero (not a canonical encoding)');
  return out;
}

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63] : '=';
  }
  return out;
}

/** Decodes UTF-8, refusing malformed sequences instead of replacing them. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new Error('the bytes are not valid UTF-8');
  }
}

/**
 * Derives the database key from the `encodedDatabaseKey` build setting: seven passes, each a strict Base64
 * decode followed by a strict UTF-8 decode. The error names the failing pass but never the key or setting.
 */
export function deriveDatabaseKey(encodedDatabaseKey: string): string {
  if (typeof encodedDatabaseKey !== 'string') throw new Error('The database key setting is missing');
  let text = encodedDatabaseKey;
  for (let pass = 1; pass <= keyEncodingPasses; pass++) {
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64Strict(text);
    } catch (error) {
      throw new Error(`The database key setting is not valid Base64 in pass ${pass}: ${(error as Error).message}`);
    }
    try {
      text = decodeUtf8Strict(bytes);
    } catch (error) {
      throw new Error(`The database key setting does not decode in pass ${pass}: ${(error as Error).message}`);
    }
  }
  return text;
}

/** The inverse of `deriveDatabaseKey`, for the content build. */
export function encodeDatabaseKey(passphrase: string): string {
  let text = passphrase;
  for (let pass = 0; pass < keyEncodingPasses; pass++) text = encodeBase64(new TextEncoder().encode(text));
  return text;
}
