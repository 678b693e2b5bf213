import type { LogPort } from './types';

export interface MemoryLog extends LogPort {
  readonly lines: string[];
}

export function createMemoryLog(): MemoryLog {
  const lines: string[] = [];
  return { lines, debugPrint: (line) => void lines.push(line) };
}
