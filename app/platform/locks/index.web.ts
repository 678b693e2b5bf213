// Locks across the tabs of the site: the browser's Web Locks. Where they are missing (an insecure origin) or
// refused (site storage blocked), the tab's own queue serialises what runs in this tab.
import { createQueueLocks } from './queue';
import type { LocksPort } from './types';

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const inTab = createQueueLocks();

export const locks = {
  async withLock(name, task) {
    const webLocks = (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks;
    if (!webLocks) return inTab.withLock(name, task);
    let granted = false;
    try {
      return await webLocks.request(name, () => {
        granted = true;
        return task();
      });
    } catch (error) {
      if (granted) throw error;
      return inTab.withLock(name, task);
    }
  },
} satisfies LocksPort;
