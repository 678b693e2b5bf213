// A stand-in for expo-crypto 57's digest (build/Crypto.d.ts) for the phone adapters' tests:
// `jest.mock('expo-crypto', () => require('<root>/test/fakes/expo-crypto'))`. As in the package on Android and
// iOS, `digest` hands the bytes to a synchronous native call inside the promise's executor and resolves with an
// ArrayBuffer of the digest's length; an algorithm the platform does not know rejects, a DataView or a bare
// ArrayBuffer is read whole, a typed array as the view it is. `calls` records each digest asked for.
import { createHash } from 'node:crypto';

export enum CryptoDigestAlgorithm {
  SHA1 = 'SHA-1',
  SHA256 = 'SHA-256',
  SHA384 = 'SHA-384',
  SHA512 = 'SHA-512',
  MD2 = 'MD2',
  MD4 = 'MD4',
  MD5 = 'MD5',
}

const nodeNames: Partial<Record<CryptoDigestAlgorithm, string>> = {
  [CryptoDigestAlgorithm.SHA1]: 'sha1',
  [CryptoDigestAlgorithm.SHA256]: 'sha256',
  [CryptoDigestAlgorithm.SHA384]: 'sha384',
  [CryptoDigestAlgorithm.SHA512]: 'sha512',
  [CryptoDigestAlgorithm.MD5]: 'md5',
};

export const calls: { algorithm: string; length: number }[] = [];

function toTypedArray(data: ArrayBufferView | ArrayBuffer): Uint8Array {
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(data);
}

export function digest(algorithm: CryptoDigestAlgorithm, data: ArrayBufferView | ArrayBuffer): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    try {
      const name = nodeNames[algorithm];
      // The Android module's enum conversion refuses a value it does not list (MD2 and MD4 are iOS only).
      if (!name)
        throw new Error(`Call to function 'ExpoCrypto.digest' has been rejected: unknown algorithm ${algorithm}`);
      const bytes = toTypedArray(data);
      calls.push({ algorithm, length: bytes.byteLength });
      const out = createHash(name).update(bytes).digest();
      resolve(out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength));
    } catch (error) {
      reject(error);
    }
  });
}
