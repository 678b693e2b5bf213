import type { Platform } from '../platform';
import { openContentDatabaseAt, questionQuery, questionQueryArgument, signQuery } from './database';
import { checkAndUpdateDatabase, contentDatabasePath } from './provisioning';
import type { ResultRow, SqlValue } from '../platform/sqlcipher/types';

export type OpeningPlatform = Pick<Platform, 'files' | 'assets' | 'preferences' | 'log' | 'locks' | 'digest' | 'settings' | 'sqlcipher'>;

/** The query a data page runs when it opens. */
export interface PageQuery {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

export const signsListQuery: PageQuery = { sql: signQuery, args: [] };

export function quizQuery(categoryTitle: string): PageQuery {
  return { sql: questionQuery, args: [questionQueryArgument(categoryTitle)] };
}

/**
 * The data work of one opening of a data page, in the order of its start sequence: the install check, then the
 * lookup of the database's path, then the open and the page's query. Each step begins as soon as the one before
 * it has succeeded, whether or not the page is there to await it yet; a step whose predecessor failed fails with
 * that failure. The page awaits each step where its start sequence has it and handles each failure as it always
 * has: nothing is logged or shown here.
 */
export interface Opening {
  /** The install check: the lines its failures are logged with; rejects where the check itself cannot run. */
  readonly installed: Promise<readonly string[]>;
  readonly path: Promise<string>;
  /** The query's rows; rejects with the open's or the query's failure. */
  readonly rows: Promise<ResultRow[]>;
  /** Settles once the query has been handed to the engine, or once a step before it has failed. */
  readonly queried: Promise<void>;
}

const quiet = () => {};

/** No install check: for a load run again by a page that has already opened. */
export const noInstall: Promise<readonly string[]> = Promise.resolve([]);

/** Begins an opening's data work now; `installed`, when given, stands in for the install check. */
export function beginOpening(
  platform: OpeningPlatform,
  query: PageQuery,
  installed: Promise<readonly string[]> = checkAndUpdateDatabase(platform),
): Opening {
  const path = installed.then(() => contentDatabasePath(platform.files));
  const database = path.then((at) => openContentDatabaseAt(platform, at));
  const rows = database.then((db) => db.rawQuery(query.sql, query.args));
  // Each failure is the page's to handle once it awaits the step; until then (or if it never comes) none of them
  // counts as unhandled.
  path.catch(quiet);
  rows.catch(quiet);
  // The engine takes the query in the same turn as the open resolves.
  const queried = database.then(quiet, quiet);
  return { installed, path, rows, queried };
}

/**
 * How many microtasks a push waits, at most, for its opening's query to reach the engine. Where every step is
 * already done (a second opening) the query is handed over within a few; a step that waits on anything else
 * (storage, the lock, a download) takes a task of its own, and the push does not wait for it.
 */
export const queryHandOverTicks = 40;

/**
 * Runs `then` once the opening's query has been handed to the engine, or after `queryHandOverTicks` microtasks
 * if it has not been by then: within the current task either way. A push made from there draws the new page
 * while the engine runs the query, instead of the query waiting for the page to be drawn.
 */
export function whenQueryHandedOver(opening: Opening, then: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    then();
  };
  void opening.queried.then(go);
  let ticks = 0;
  const tick = () => {
    if (done) return;
    if (++ticks >= queryHandOverTicks) go();
    else queueMicrotask(tick);
  };
  queueMicrotask(tick);
}

/**
 * How long an opening begun at a tap waits for its page once the page's code is here. The push is drawn in the
 * tap's own task where the code was loaded, or at most a few hundred milliseconds after the code arrives; a page
 * that has not started by then never will (pushed again at once, gone Back from before its code came, failed to
 * draw), and its opening is let go.
 */
export const openingWaitMs = 2_000;

interface Ahead {
  readonly opening: Opening;
  taken: boolean;
}

const aheadOf = new WeakMap<OpeningPlatform, Map<string, Ahead>>();

function keyOf(query: PageQuery): string {
  return JSON.stringify([query.sql, query.args]);
}

/**
 * Begins an opening's data work at the tap on its entry, before the page is drawn, for the page to take over when
 * it starts (`takeOpening`). `pageReady` settles once the page's code is here; an opening that no page has taken
 * `openingWaitMs` after that is let go. A second tap on the same entry while its opening waits for its page begins
 * nothing: the first of the pages takes it, a second page runs its own.
 */
export function openAhead(platform: OpeningPlatform, query: PageQuery, pageReady: Promise<unknown>): Opening {
  let waiting = aheadOf.get(platform);
  if (!waiting) aheadOf.set(platform, (waiting = new Map()));
  const key = keyOf(query);
  const already = waiting.get(key);
  if (already) return already.opening;
  const entry: Ahead = { opening: beginOpening(platform, query), taken: false };
  waiting.set(key, entry);
  const letGo = () => {
    setTimeout(() => {
      if (!entry.taken && waiting.get(key) === entry) waiting.delete(key);
    }, openingWaitMs);
  };
  pageReady.then(letGo, letGo);
  return entry.opening;
}

/**
 * The opening a page starting now works through: the one begun at the tap on its entry, if it waits, or one begun
 * now. Either way the page's query runs once.
 */
export function takeOpening(platform: OpeningPlatform, query: PageQuery): Opening {
  const waiting = aheadOf.get(platform);
  const key = keyOf(query);
  const entry = waiting?.get(key);
  if (entry) {
    entry.taken = true;
    waiting!.delete(key);
    return entry.opening;
  }
  return beginOpening(platform, query);
}
