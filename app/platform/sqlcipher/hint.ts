/** "file is not a database" is what both a wrong key and a foreign file look like to SQLCipher: say so. */
export function withHint(message: string): string {
  return /not a database/i.test(message) ? `${message} (wrong key, or not a database encrypted for it)` : message;
}
