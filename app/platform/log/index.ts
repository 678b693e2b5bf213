import type { LogPort } from './types';

export const log = {
  debugPrint(line: string) {
    console.log(line);
  },
  reportUnhandled(error: unknown) {
    // Raised again as a rejection nobody handles, so the platform's own reporting sees it.
    void Promise.reject(error);
  },
} satisfies LogPort;
