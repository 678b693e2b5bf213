// The one place that fixes how quotes.db is encrypted. The content build writes the file with these settings
// and every engine that reads it (expo-sqlite with SQLCipher on the phone, SQLite3 Multiple Ciphers in
// WebAssembly on the web and under Node) applies the same ones, so they cannot drift apart.
//
// The file is in SQLCipher 4 format: AES-256-CBC, HMAC-SHA512, PBKDF2-HMAC-SHA512, 4096-byte pages. Only the
// key-derivation work factor departs from SQLCipher's default of 256000 iterations: the key ships inside the
// app (see app/content/key.ts), so a costly derivation buys no secrecy and only slows every opening of the
// database, most of all in WebAssembly. The value is open to change after measuring on devices; changing it
// needs a rebuild of the content and nothing else.

export const cipherSettings = {
  /** SQLCipher major version whose defaults the file follows. */
  compatibility: 4,
  /** PBKDF2 iterations for deriving the page key from the passphrase. */
  kdfIter: 4000,
} as const;

/** An SQL string literal: the text in single quotes, with every quote doubled. */
export function sqlText(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/**
 * Statements that open the file with SQLite3 Multiple Ciphers (the WebAssembly engine): the cipher scheme
 * and its parameters must be chosen before the key is given.
 */
export function multipleCiphersKeyStatements(key: string): string[] {
  return [
    "PRAGMA cipher = 'sqlcipher'",
    `PRAGMA legacy = ${cipherSettings.compatibility}`,
    `PRAGMA kdf_iter = ${cipherSettings.kdfIter}`,
    `PRAGMA key = ${sqlText(key)}`,
  ];
}

/**
 * Statements that open the file with SQLCipher itself (the phone): the key comes first, then the settings,
 * all before the first read.
 */
export function sqlcipherKeyStatements(key: string): string[] {
  return [
    `PRAGMA key = ${sqlText(key)}`,
    `PRAGMA cipher_compatibility = ${cipherSettings.compatibility}`,
    `PRAGMA kdf_iter = ${cipherSettings.kdfIter}`,
  ];
}

/** The first read after keying: it touches the first page, so a wrong key fails at open, not later. */
export const keyCheckQuery = 'SELECT count(*) FROM sqlite_master';
