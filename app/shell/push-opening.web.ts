import { flushSync } from 'react-dom';

import { whenQueryHandedOver, type Opening } from '../content/openings';

/**
 * Pushes a data page whose opening has begun. The push waits, within the tap's task, until the opening's query has
 * gone to the engine's worker (where every step before it is already done, as on a second opening), so that the
 * worker runs the query while the page is drawn. The push is then drawn at once, as a tap's own update would be,
 * instead of waiting for a task of its own.
 */
export function pushOpening(opening: Opening, push: () => void): void {
  whenQueryHandedOver(opening, () => flushSync(push));
}
