import type { LocksPort } from './types';

/** Locks within one instance of the app: holders of a name take turns in the order they asked. */
export function createQueueLocks(): LocksPort {
  const tails = new Map<string, Promise<unknown>>();
  return {
    withLock(name, task) {
      const run = (tails.get(name) ?? Promise.resolve()).then(task);
      const tail = run.catch(() => {});
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return run;
    },
  };
}
