// The parts of expo-file-system's File and Directory that the phone ports use. The type-check of the web
// configuration resolves expo-file-system to its web typings, which lack the native members, so the phone
// files go through these declarations (they match expo-file-system 57's native API).

import * as ExpoFileSystem from 'expo-file-system';

export interface PhoneFileApi {
  readonly uri: string;
  readonly exists: boolean;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
  write(content: Uint8Array): void;
  delete(): void;
  move(destination: PhoneFileApi, options?: { overwrite?: boolean }): Promise<void>;
}

export interface PhoneDirectoryApi {
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
}

export const PhoneFile = ExpoFileSystem.File as unknown as new (uri: string) => PhoneFileApi;
export const PhoneDirectory = ExpoFileSystem.Directory as unknown as new (uri: string) => PhoneDirectoryApi;

export function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}
