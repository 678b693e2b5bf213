import type { SharePort } from './types';

export interface MemoryShare extends SharePort {
  readonly shared: string[];
  failWith?: Error;
}

export function createMemoryShare(): MemoryShare {
  const share: MemoryShare = {
    shared: [],
    async shareText(text) {
      share.shared.push(text);
      if (share.failWith) throw share.failWith;
    },
  };
  return share;
}
