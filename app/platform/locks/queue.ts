import { LockWaitError, type LocksPort } from './types';

/** Locks within one instance of the app: holders of a name take turns in the order they asked. */
export function createQueueLocks(): LocksPort {
  const tails = new Map<string, Promise<unknown>>();
  return {
    withLock(name, task, options = {}) {
      let givenUp = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const turn = (tails.get(name) ?? Promise.resolve()).then(() => {
        clearTimeout(timer);
        // A caller that stopped waiting has gone; its turn passes straight to the next.
        if (givenUp) return undefined as never;
        return task();
      });
      const tail = turn.catch(() => {});
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      const { waitMs } = options;
      if (waitMs === undefined) return turn;
      return Promise.race([
        turn,
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            givenUp = true;
            reject(new LockWaitError(name, waitMs));
          }, waitMs);
        }),
      ]);
    },
  };
}
