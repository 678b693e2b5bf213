export interface SharePort {
  /** Hands a plain text to the system share sheet; resolves when the sheet is closed. */
  shareText(text: string): Promise<void>;
}
