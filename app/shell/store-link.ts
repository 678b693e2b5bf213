import type { Platform } from '../platform';

/** Parses the link as a URI (a malformed setting fails here) and returns it unchanged, as the launcher takes it. */
function parseUri(link: string): string {
  new URL(link);
  return link;
}

/**
 * Opens the app's store page. Fails with "Could not launch <link>" when no app can open it; callers only start it,
 * so that failure is reported by the platform as an unhandled error.
 */
export async function _launchStoreLink(platform: Pick<Platform, 'links' | 'settings'>): Promise<void> {
  const link = platform.settings.storePageLink;
  if (!(await platform.links.canLaunchUrl(parseUri(link)))) {
    throw new Error(`Could not launch ${link}`);
  }
  await platform.links.launchUrl(parseUri(link));
}
