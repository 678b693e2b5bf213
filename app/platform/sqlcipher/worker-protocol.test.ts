/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MessageChannel, type MessagePort } from 'node:worker_threads';

import { keyCheckQuery } from './cipher';
import { createNodeSqlCipher } from './node';
import type { SqlCipherPort } from './types';
import { createWorkerSqlCipher, serveSqlCipher, type Endpoint, type WorkerLike } from './worker-protocol';
import { builtFixture, fixtureEncodedKey } from '../../../test/fixtures/content';
import { questionQuery, signQuery } from '../../content/database';
import { deriveDatabaseKey } from '../../content/key';
import { stallLimitMs } from '../net/download.web';

// The engine behind a message channel must be the engine itself to the pages: the same rows, the same failures
// with the same texts, the same single connection per path. Each case runs on the Node engine directly and
// through the worker's two halves joined by a real message channel (structured clone, replies in tasks of their
// own), and the outcomes must be equal.

const dbPath = '/databases/quotes.db';
let files: Map<string, Uint8Array>;
let key: string;

beforeAll(async () => {
  const fixture = await builtFixture();
  files = new Map([[dbPath, new Uint8Array(readFileSync(join(fixture.outDir, 'assets', 'quotes.db')))]]);
  key = deriveDatabaseKey(fixtureEncodedKey);
});

async function readFile(path: string): Promise<Uint8Array | null> {
  if (path === '/databases/refused.db') {
    throw new DOMException('The operation failed for reasons unrelated to the database itself', 'UnknownError');
  }
  return files.get(path) ?? null;
}

const ports: MessagePort[] = [];
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

/** A worker whose script runs at once: the host half on the far side of a real channel, over the Node engine. */
function channelWorker(created: { count: number } = { count: 0 }): WorkerLike {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  created.count += 1;
  serveSqlCipher(port2 as unknown as Endpoint, () => createNodeSqlCipher({ readFile }));
  return {
    postMessage: (message) => port1.postMessage(message),
    addEventListener: (type, listener) => port1.on(type, (data: unknown) => listener({ data })),
    onStartFailure: () => {},
    terminate: () => port1.close(),
  };
}

function throughWorker(): SqlCipherPort {
  return createWorkerSqlCipher({
    startWorker: () => channelWorker(),
    engine: { wasmUrl: 'unused under Node' },
    fallback: unreachable,
    scriptName: 'The engine',
  });
}

const unreachable: SqlCipherPort = {
  openDatabase: () => Promise.reject(new Error('the page engine was used')),
  forget: () => Promise.reject(new Error('the page engine was used')),
};

/** The scenario's value, or the text of its error as a page logs it. */
async function outcome<T>(work: () => Promise<T>): Promise<{ value: T } | { error: string }> {
  try {
    return { value: await work() };
  } catch (error) {
    return { error: String(error) };
  }
}

const withKey = (password = key) => ({ password });

/** The direct engine's outcomes (its cases run first), against which the worker's are compared. */
const expected = new Map<string, unknown>();

describe.each([
  ['directly', () => createNodeSqlCipher({ readFile })],
  ['through the worker', throughWorker],
])('the engine %s', (_how, make) => {
  it.each<[string, (port: SqlCipherPort) => Promise<unknown>]>([
    ['the signs', async (port) => (await port.openDatabase(dbPath, withKey())).rawQuery(signQuery)],
    [
      'the questions of a category, with an argument',
      async (port) => (await port.openDatabase(dbPath, withKey())).rawQuery(questionQuery, ['%ltv test urdu%']),
    ],
    ['a wrong key', (port) => port.openDatabase(dbPath, withKey('not the key'))],
    ['no file', (port) => port.openDatabase('/databases/none.db', withKey())],
    [
      'an empty file',
      async (port) => {
        files.set('/databases/empty.db', new Uint8Array(0));
        return port.openDatabase('/databases/empty.db', withKey());
      },
    ],
    [
      'a damaged file',
      async (port) => {
        files.set('/databases/damaged.db', new Uint8Array(8192).fill(7));
        return port.openDatabase('/databases/damaged.db', withKey());
      },
    ],
    [
      'storage that refuses the read (its error keeps its name)',
      (port) => port.openDatabase('/databases/refused.db', withKey()),
    ],
    [
      'a query the engine refuses',
      async (port) => (await port.openDatabase(dbPath, withKey())).rawQuery('SELECT nope FROM t'),
    ],
    [
      'a query on a connection forgotten since',
      async (port) => {
        const db = await port.openDatabase(dbPath, withKey());
        await port.forget(dbPath);
        return db.rawQuery(keyCheckQuery);
      },
    ],
    [
      'one connection per path, a new one after forgetting',
      async (port) => {
        const [a, b] = await Promise.all([port.openDatabase(dbPath, withKey()), port.openDatabase(dbPath, withKey())]);
        await port.forget(dbPath);
        const c = await port.openDatabase(dbPath, withKey());
        return [a === b, a === c, (await c.rawQuery(keyCheckQuery)).length];
      },
    ],
    [
      'a failed open is not kept: the next open tries again',
      async (port) => {
        const path = '/databases/later.db';
        const first = await outcome(() => port.openDatabase(path, withKey()));
        files.set(path, files.get(dbPath)!);
        const rows = await (await port.openDatabase(path, withKey())).rawQuery(keyCheckQuery);
        return [first, rows];
      },
    ],
  ])('%s', async (name, scenario) => {
    const port = make();
    const result = await outcome(() => scenario(port));
    if (!expected.has(name)) {
      expected.set(name, result);
      expect(result).not.toHaveProperty('error', expect.stringContaining('the page engine'));
    } else {
      expect(result).toEqual(expected.get(name));
    }
    for (const path of files.keys()) await port.forget(path);
    for (const path of files.keys()) if (path !== dbPath) files.delete(path);
  });

  it('names the failures as the pages expect them', () => {
    expect(expected.get('a wrong key')).toEqual({
      error: expect.stringMatching(
        /^Error: Cannot open the database at \/databases\/quotes\.db: file is not a database \(wrong key/,
      ),
    });
    expect(expected.get('no file')).toEqual({ error: 'Error: There is no database file at /databases/none.db' });
    expect(expected.get('storage that refuses the read (its error keeps its name)')).toEqual({
      error: expect.stringMatching(/^UnknownError: The operation failed/),
    });
    expect(expected.get('a query on a connection forgotten since')).toEqual({
      error: 'Error: The database at /databases/quotes.db has been closed',
    });
  });
});

describe('preparing the engine', () => {
  it.each([
    ['a new worker: in the same task as its start, before its ready', false, ['start', 'prepare']],
    ['a worker already started: once it is ready', true, ['start', 'open', 'prepare']],
  ])('%s', async (_name, openFirst, calls) => {
    const posted: string[] = [];
    const prepared = jest.fn();
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2);
    serveSqlCipher(port2 as unknown as Endpoint, () => ({ ...createNodeSqlCipher({ readFile }), prepare: prepared }));
    const port = createWorkerSqlCipher({
      startWorker: () => ({
        postMessage: (message) => {
          posted.push((message as { call: string }).call);
          port1.postMessage(message);
        },
        addEventListener: (type, listener) => port1.on(type, (data: unknown) => listener({ data })),
        onStartFailure: () => {},
        terminate: () => port1.close(),
      }),
      engine: { wasmUrl: 'unused under Node' },
      fallback: unreachable,
      scriptName: 'The engine',
    });
    if (openFirst) await port.openDatabase(dbPath, withKey());
    port.prepare?.();
    expect(posted).toEqual(openFirst ? calls.slice(0, 2) : calls);
    // Whatever the order, the engine is prepared before the page's next call is answered.
    expect((await (await port.openDatabase(dbPath, withKey())).rawQuery(keyCheckQuery)).length).toBe(1);
    expect(posted).toEqual(openFirst ? [...calls, 'query'] : [...calls, 'open', 'query']);
    expect(prepared).toHaveBeenCalledTimes(1);
    await port.forget(dbPath);
  });
});

describe('a worker that cannot start', () => {
  const fallback = () => createNodeSqlCipher({ readFile });
  const signs = async (port: SqlCipherPort) =>
    (await (await port.openDatabase(dbPath, withKey())).rawQuery(signQuery)).length;

  it.each<[string, () => WorkerLike]>([
    [
      'a browser without workers',
      () => {
        throw new ReferenceError('Worker is not defined');
      },
    ],
    [
      'a script that fails to load or run',
      () => {
        let failed = () => {};
        setImmediate(() => failed());
        return {
          postMessage() {},
          addEventListener() {},
          onStartFailure: (listener) => (failed = listener),
          terminate() {},
        };
      },
    ],
  ])('%s: the engine on the page serves every call', async (_name, startWorker) => {
    const port = createWorkerSqlCipher({
      startWorker,
      engine: { wasmUrl: '' },
      fallback: fallback(),
      scriptName: 'The engine',
    });
    port.prepare?.();
    expect(await signs(port)).toBe(await signs(fallback()));
    await port.forget(dbPath);
    expect(await signs(port)).toBeGreaterThan(0);
  });

  it('a script that never arrives fails the open with the stall error; the next open starts a new worker', async () => {
    const created = { count: 0 };
    const terminated: string[] = [];
    let first = true;
    const port = createWorkerSqlCipher({
      startWorker: () => {
        if (!first) return channelWorker(created);
        first = false;
        created.count += 1;
        return {
          postMessage() {},
          addEventListener() {},
          onStartFailure() {},
          terminate: () => terminated.push('stalled'),
        };
      },
      engine: { wasmUrl: '' },
      fallback: unreachable,
      scriptName: 'The SQLite WebAssembly engine',
    });
    jest.useFakeTimers();
    try {
      const opening = port.openDatabase(dbPath, withKey());
      jest.advanceTimersByTime(stallLimitMs);
      await expect(opening).rejects.toThrow(
        `The SQLite WebAssembly engine did not load (no data for ${stallLimitMs / 1000} s)`,
      );
    } finally {
      jest.useRealTimers();
    }
    expect(terminated).toEqual(['stalled']);
    expect(await signs(port)).toBeGreaterThan(0);
    expect(created.count).toBe(2);
  });

  it('a worker that fails once running fails its waiting calls, and the next open starts a new worker', async () => {
    const created = { count: 0 };
    let fail = () => {};
    let first = true;
    const port = createWorkerSqlCipher({
      startWorker: () => {
        const worker = channelWorker(created);
        if (!first) return worker;
        first = false;
        // Answers its start and the open, then leaves an error uncaught instead of answering the query.
        return {
          ...worker,
          postMessage: (message) => {
            if ((message as { call?: string }).call === 'query') setImmediate(() => fail());
            else worker.postMessage(message);
          },
          onStartFailure: (listener) => (fail = listener),
        };
      },
      engine: { wasmUrl: '' },
      fallback: unreachable,
      scriptName: 'The engine',
    });
    const db = await port.openDatabase(dbPath, withKey());
    await expect(db.rawQuery(signQuery)).rejects.toThrow('The SQLite engine stopped');
    await expect(db.rawQuery(signQuery)).rejects.toThrow('The SQLite engine stopped');
    expect(await signs(port)).toBe(await signs(fallback()));
    expect(created.count).toBe(2);
  });
});
