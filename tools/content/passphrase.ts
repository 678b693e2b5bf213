import { passphraseVariable } from './config';
import { deriveDatabaseKey, encodeDatabaseKey } from '../../app/content/key';

/** Length of the app's encodedDatabaseKey setting. */
export const encodedKeyLength = 192;

/** Checks the passphrase and returns the encoded key; the message never repeats the passphrase. */
export function encodedKeyFor(passphrase: string): string {
  const bytes = new TextEncoder().encode(passphrase).length;
  if (bytes < 22 || bytes > 24) {
    throw new Error(
      `${passphraseVariable} must be 22 to 24 bytes of UTF-8 (it is ${bytes}), so that its seven-fold Base64 ` +
        `encoding is the ${encodedKeyLength} characters of the encodedDatabaseKey setting`,
    );
  }
  if (/^[xXrR]'/.test(passphrase)) {
    throw new Error(`${passphraseVariable} must not begin with x' or r': SQLCipher would read it as a raw key`);
  }
  if (passphrase.includes('\0')) throw new Error(`${passphraseVariable} must not contain a NUL character`);
  const encoded = encodeDatabaseKey(passphrase);
  if (encoded.length !== encodedKeyLength || deriveDatabaseKey(encoded) !== passphrase) {
    throw new Error(`${passphraseVariable} does not survive the key encoding (${encoded.length} characters)`);
  }
  return encoded;
}
