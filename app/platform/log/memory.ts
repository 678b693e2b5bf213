import type { LogPort } from './types';

export interface MemoryLog extends LogPort {
  readonly lines: string[];
  /** The errors the app left unhandled, in order. */
  readonly unhandled: unknown[];
}

export function createMemoryLog(): MemoryLog {
  const lines: string[] = [];
  const unhandled: unknown[] = [];
  return {
    lines,
    unhandled,
    debugPrint: (line) => void lines.push(line),
    reportUnhandled: (error) => void unhandled.push(error),
  };
}
