/** @jest-environment node */
import { encodeDatabaseKey } from './key';
import {
  openAhead,
  openingWaitMs,
  queryHandOverTicks,
  quizQuery,
  signsListQuery,
  takeOpening,
  whenQueryHandedOver,
  type Opening,
} from './openings';
import { builtFixture, contentPlatform } from '../../test/fixtures/content';
import type { SqlCipherPort } from '../platform/sqlcipher/types';

beforeAll(async () => {
  await builtFixture();
});

/** A platform over the fixture on the real engine, counting the queries it runs. */
async function countingPlatform(encodedDatabaseKey?: string) {
  const queries: string[] = [];
  const platform = await contentPlatform({
    encodedDatabaseKey,
    wrapSqlCipher: (port): SqlCipherPort => ({
      ...port,
      openDatabase: async (path, settings) => {
        const db = await port.openDatabase(path, settings);
        return {
          path: db.path,
          rawQuery: (sql, args) => {
            queries.push(`${sql} ${JSON.stringify(args ?? [])}`);
            return db.rawQuery(sql, args);
          },
        };
      },
    }),
  });
  return { platform, queries };
}

const quiz = quizQuery('Motorcycle Test English');

describe('an opening begun at the tap', () => {
  it('runs its query before the page starts, and the page that starts takes it without a query of its own', async () => {
    const { platform, queries } = await countingPlatform();
    const ahead = openAhead(platform, quiz, Promise.resolve());
    const rows = await ahead.rows;
    expect(rows.length).toBeGreaterThan(0);
    expect(queries).toHaveLength(1);

    const taken = takeOpening(platform, quiz);
    expect(taken).toBe(ahead);
    await expect(taken.rows).resolves.toBe(rows);
    expect(queries).toHaveLength(1);
  });

  it.each<[string, (platform: Awaited<ReturnType<typeof countingPlatform>>['platform']) => void, number]>([
    // Two taps, two pages: the first page takes the tap's opening, the second runs its own.
    ['a second tap on the entry begins nothing', (p) => openAhead(p, quiz, Promise.resolve()), 2],
    // Another entry's tap is another opening, kept for its own page.
    ['a tap on another entry keeps this one for its page', (p) => openAhead(p, signsListQuery, Promise.resolve()), 3],
  ])('%s', async (_name, tapAgain, expectedQueries) => {
    const { platform, queries } = await countingPlatform();
    const ahead = openAhead(platform, quiz, Promise.resolve());
    tapAgain(platform);
    expect(takeOpening(platform, quiz)).toBe(ahead);
    const second = takeOpening(platform, quiz);
    expect(second).not.toBe(ahead);
    await Promise.all([ahead.rows, second.rows]);
    expect(queries).toHaveLength(expectedQueries);
  });

  it('waits for its page while the page\'s code loads, and is let go once it has come and no page took it', async () => {
    const { platform } = await countingPlatform();
    let codeHere!: () => void;
    const pageReady = new Promise<void>((resolve) => (codeHere = resolve));
    jest.useFakeTimers();
    try {
      const waiting = openAhead(platform, quiz, pageReady);
      await jest.advanceTimersByTimeAsync(openingWaitMs * 10);
      expect(takeOpening(platform, quiz)).toBe(waiting);

      const abandoned = openAhead(platform, quiz, pageReady);
      codeHere();
      await jest.advanceTimersByTimeAsync(openingWaitMs - 1);
      const late = openAhead(platform, quiz, new Promise(() => {}));
      expect(late).toBe(abandoned);
      await jest.advanceTimersByTimeAsync(1);
      expect(takeOpening(platform, quiz)).not.toBe(abandoned);
      await abandoned.rows;
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[string, () => Promise<Awaited<ReturnType<typeof countingPlatform>>>, RegExp]>([
    [
      'the install check cannot run',
      async () => {
        const counting = await countingPlatform();
        counting.platform.preferences.failObtain = new Error('no store');
        return counting;
      },
      /no store/,
    ],
    [
      'the open fails',
      () => countingPlatform(encodeDatabaseKey('not the packaged key!!!')),
      /Cannot open the database/,
    ],
  ])('left untaken when %s, reports nothing as unhandled; the page that takes it meets the failure', async (_name, make, failure) => {
    const { platform, queries } = await make();
    openAhead(platform, quiz, Promise.resolve());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(platform.log.unhandled).toEqual([]);
    await expect(takeOpening(platform, quiz).rows).rejects.toThrow(failure);
    expect(queries).toEqual([]);
  });
});

describe('a push made once the query is with the engine', () => {
  /** Settles after that many microtasks, or in a task of its own. */
  function settling(after: number | 'a task', events: string[]): Promise<void> {
    if (after === 'a task') return new Promise((done) => setTimeout(() => (events.push('settled'), done())));
    let chain = Promise.resolve();
    for (let i = 0; i < after; i++) chain = chain.then(() => {});
    return chain.then(() => void events.push('settled'));
  }

  it.each<[string, number | 'a task', string[]]>([
    ['handed over at once', 0, ['settled', 'push']],
    ['handed over after a few steps', 10, ['settled', 'push']],
    ['waiting on storage: pushed within the task, without it', 'a task', ['push', 'settled']],
    ['handed over too late for the push', queryHandOverTicks * 2, ['push', 'settled']],
  ])('%s', async (_name, after, order) => {
    const events: string[] = [];
    const queried = settling(after, events);
    whenQueryHandedOver({ queried } as Opening, () => events.push('push'));
    expect(events).toEqual([]);
    await queried;
    await new Promise((done) => setTimeout(done));
    expect(events).toEqual(order);
  });
});
