export interface AssetsPort {
  /** Reads a packaged asset whole, by its packaged path such as "assets/quotes.db". */
  load(name: string): Promise<Uint8Array>;
  /**
   * Drops any cached copy of the asset that a later load would be given again, after its bytes proved wrong.
   * Platforms whose assets come from the installed app package have nothing to drop and leave it out.
   */
  discard?(name: string): Promise<void>;
}
