export interface LogPort {
  /** Writes one line to the debug log. */
  debugPrint(line: string): void;
  /**
   * Hands an error that the app leaves unhandled to the platform, which reports it as it reports every unhandled
   * asynchronous error (nothing is shown to the user).
   */
  reportUnhandled(error: unknown): void;
}
