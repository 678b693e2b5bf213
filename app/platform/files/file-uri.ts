/** The `file://` URI that expo-file-system and expo-sqlite take for a plain path on the phone. */
export function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}
