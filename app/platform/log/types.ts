export interface LogPort {
  /** Writes one line to the debug log. */
  debugPrint(line: string): void;
}
