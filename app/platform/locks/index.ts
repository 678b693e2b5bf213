// The phone runs the app in one process, so taking turns within it is enough.
import { createQueueLocks } from './queue';
import type { LocksPort } from './types';

export const locks = createQueueLocks() satisfies LocksPort;
