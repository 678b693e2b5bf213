export interface AssetsPort {
  /** Reads a packaged asset whole, by its packaged path such as "assets/quotes.db". */
  load(name: string): Promise<Uint8Array>;
}
