// Locks across the tabs of the site: the browser's Web Locks. Where they are missing (an insecure origin) or
// refused (site storage blocked), the tab's own queue serialises what runs in this tab; across tabs the install
// then relies on its own check of the installed copy (see the content provisioning).
import { createQueueLocks } from './queue';
import { LockWaitError, type LocksPort } from './types';

interface WebLocks {
  request<T>(name: string, options: { signal?: AbortSignal }, callback: () => Promise<T>): Promise<T>;
}

const inTab = createQueueLocks();

export const locks = {
  async withLock(name, task, options = {}) {
    const webLocks = (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks;
    if (!webLocks) return inTab.withLock(name, task, options);
    const { waitMs } = options;
    const controller = new AbortController();
    let granted = false;
    let timedOut = false;
    const timer =
      waitMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, waitMs);
    try {
      return await webLocks.request(name, { signal: controller.signal }, () => {
        granted = true;
        clearTimeout(timer);
        return task();
      });
    } catch (error) {
      if (granted) throw error;
      if (timedOut) throw new LockWaitError(name, waitMs!);
      return inTab.withLock(name, task, options);
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies LocksPort;
