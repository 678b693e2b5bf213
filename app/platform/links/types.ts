export interface LinksPort {
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the URL in the platform's default way; resolves with whether the platform accepted it. */
  launchUrl(url: string): Promise<boolean>;
}
