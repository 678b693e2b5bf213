import type { LogPort } from './types';

export const log = {
  debugPrint(line: string) {
    console.log(line);
  },
} satisfies LogPort;
