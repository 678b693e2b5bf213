import { createQueueLocks } from './queue';
import type { LocksPort } from './types';

export interface MemoryLocks extends LocksPort {
  /** The names taken, in order. */
  readonly taken: string[];
}

/** Locks for tests; give two platforms the same one to make them behave like two tabs of one site. */
export function createMemoryLocks(): MemoryLocks {
  const queue = createQueueLocks();
  const taken: string[] = [];
  return {
    taken,
    withLock(name, task, options) {
      taken.push(name);
      return queue.withLock(name, task, options);
    },
  };
}
