import type { Opening } from '../content/openings';

/** Pushes a data page whose opening has begun: on the phone at once (see push-opening.web.ts for the browser). */
export function pushOpening(_opening: Opening, push: () => void): void {
  push();
}
