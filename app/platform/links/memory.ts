import type { LinksPort } from './types';

export interface MemoryLinks extends LinksPort {
  /** Whether some app can open links; false stands for a phone without a store app. */
  canLaunch: boolean;
  failWith?: Error;
  readonly asked: string[];
  readonly launched: string[];
}

export function createMemoryLinks(canLaunch = true): MemoryLinks {
  const links: MemoryLinks = {
    canLaunch,
    asked: [],
    launched: [],
    async canLaunchUrl(url) {
      links.asked.push(url);
      if (links.failWith) throw links.failWith;
      return links.canLaunch;
    },
    async launchUrl(url) {
      if (links.failWith) throw links.failWith;
      links.launched.push(url);
      return true;
    },
  };
  return links;
}
