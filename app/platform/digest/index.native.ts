// SHA-256 on the phone: expo-crypto's native digest (the platform's MessageDigest / CommonCrypto). Hermes would
// otherwise run the digest of the 405 KB database as interpreted JavaScript, a quarter of a second on a server
// core and several on a slow phone, with the app frozen meanwhile.
import { CryptoDigestAlgorithm, digest as nativeDigest } from 'expo-crypto';

import { hex } from './hex';
import type { DigestPort } from './types';

export const digest = {
  async sha256Hex(bytes) {
    return hex(new Uint8Array(await nativeDigest(CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>)));
  },
} satisfies DigestPort;
