// The SQLCipher port across a message channel: the engine runs in a Web Worker (its start, the key derivation and
// every query off the page's thread), and the page talks to it through a port of the same shape as the engine's
// own. Both halves live here so that they cannot drift apart; they are tested against each other over a real
// message channel.
//
// The page posts `start` (where the engine's binary is) right after creating the worker, and `prepare` behind it
// when the worker is created to start the engine ahead; the worker answers `ready` once its script has run. Calls carry an id and get one reply each: the value, or the error's name and
// message, rebuilt on the page so that the text a page logs is the text the engine gave.

import { connectionsByPath } from './connections';
import type { Database, ResultRow, SqlCipherPort, SqlValue } from './types';
import { stallError, stallLimitMs } from '../net/download.web';

/** What the worker needs to start the engine. */
export interface EngineSettings {
  /** The engine's WebAssembly binary, an absolute address. */
  readonly wasmUrl: string;
}

export type Request =
  | { readonly call: 'start'; readonly engine: EngineSettings }
  | { readonly call: 'prepare' }
  | { readonly call: 'open'; readonly id: number; readonly path: string; readonly password: string }
  | {
      readonly call: 'query';
      readonly id: number;
      readonly handle: number;
      readonly sql: string;
      readonly args: readonly SqlValue[];
    }
  | { readonly call: 'forget'; readonly id: number; readonly handle: number };

export interface ErrorFields {
  readonly name: string;
  readonly message: string;
}

export type Reply =
  | { readonly ready: true }
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: ErrorFields };

/** Either side of the channel: the worker as the page holds it, the worker's own scope, a message port. */
export interface Endpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

/** The worker as the page holds it. */
export interface WorkerLike extends Endpoint {
  /** Told when the worker's script cannot be fetched or run (and of errors the worker leaves uncaught). */
  onStartFailure(listener: () => void): void;
  terminate(): void;
}

/** An error's name and message, which is what survives the channel. */
export function errorFields(error: unknown): ErrorFields {
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return { name: typeof name === 'string' ? name : 'Error', message: String(message) };
  }
  return { name: 'Error', message: String(error) };
}

/** The error again, as the page logs it: `String(error)` reads as the original's did ("TypeError: …"). */
export function errorFromFields({ name, message }: ErrorFields): Error {
  const error = new Error(message);
  if (name !== 'Error') error.name = name;
  return error;
}

/**
 * The worker's half: answers the page's calls on the port that `create` makes once the page has said where the
 * engine is. Every call is answered, failures included, so no call of the page waits for ever on a reply.
 */
export function serveSqlCipher(endpoint: Endpoint, create: (engine: EngineSettings) => SqlCipherPort): void {
  let port: SqlCipherPort | null = null;
  const open = new Map<number, { readonly path: string; readonly db: Database }>();
  let nextHandle = 1;

  function started(): SqlCipherPort {
    if (!port) throw new Error('The database engine was asked for work before it was started');
    return port;
  }

  async function run(request: Exclude<Request, { call: 'start' | 'prepare' }>): Promise<unknown> {
    switch (request.call) {
      case 'open': {
        const db = await started().openDatabase(request.path, { password: request.password });
        const handle = nextHandle++;
        open.set(handle, { path: request.path, db });
        return handle;
      }
      case 'query': {
        const entry = open.get(request.handle);
        if (!entry) throw new Error('The database connection has been closed');
        return entry.db.rawQuery(request.sql, request.args);
      }
      case 'forget': {
        const entry = open.get(request.handle);
        if (!entry) return null;
        open.delete(request.handle);
        await started().forget(entry.path);
        return null;
      }
    }
  }

  endpoint.addEventListener('message', ({ data }) => {
    const request = data as Request;
    if (request.call === 'start') {
      port ??= create(request.engine);
      return;
    }
    if (request.call === 'prepare') {
      port?.prepare?.();
      return;
    }
    run(request).then(
      (value) => endpoint.postMessage({ id: request.id, ok: true, value } satisfies Reply),
      (error: unknown) =>
        endpoint.postMessage({ id: request.id, ok: false, error: errorFields(error) } satisfies Reply),
    );
  });
  endpoint.postMessage({ ready: true } satisfies Reply);
}

export interface WorkerSqlCipherOptions {
  /** Creates the worker; throws where the browser cannot. */
  startWorker(): WorkerLike;
  readonly engine: EngineSettings;
  /** The engine on the page's own thread, for a browser where the worker cannot start. */
  readonly fallback: SqlCipherPort;
  /** The name in the error of a worker whose script never arrives. */
  readonly scriptName: string;
}

/** A started worker and the calls it has yet to answer; `stopped` once it has failed after its start. */
interface Running {
  readonly worker: WorkerLike;
  readonly pending: Map<number, { resolve(value: unknown): void; reject(error: Error): void }>;
  stopped: Error | null;
}

type Route = { readonly kind: 'worker'; readonly worker: Running } | { readonly kind: 'page' };

/**
 * The page's half: a SQLCipher port whose engine runs in the worker. The worker is started by the first call
 * (`prepare` or an open). Where it cannot start (no workers, its script missing or refused, a script the browser
 * cannot run), the fallback engine on the page's thread serves every call from then on. A script that never
 * arrives fails the call with the stall error of a script chunk, as the engine's own script would; the next call
 * starts a new worker.
 */
export function createWorkerSqlCipher(options: WorkerSqlCipherOptions): SqlCipherPort {
  let route: Promise<Route> | null = null;
  let nextId = 1;

  /** The route to the engine; a new worker is started when there is none. `prepare` asks it to start the engine. */
  function connect(prepare = false): Promise<Route> {
    if (route) return route;
    const connecting = new Promise<Route>((resolve, reject) => {
      let worker: WorkerLike;
      try {
        worker = options.startWorker();
      } catch {
        resolve({ kind: 'page' });
        return;
      }
      const running: Running = { worker, pending: new Map(), stopped: null };
      let ready = false;
      const stall = setTimeout(() => {
        worker.terminate();
        reject(stallError(options.scriptName));
      }, stallLimitMs);
      worker.addEventListener('message', ({ data }) => {
        const reply = data as Reply;
        if ('ready' in reply) {
          ready = true;
          clearTimeout(stall);
          resolve({ kind: 'worker', worker: running });
          return;
        }
        const call = running.pending.get(reply.id);
        if (!call) return;
        running.pending.delete(reply.id);
        if (reply.ok) call.resolve(reply.value);
        else call.reject(errorFromFields(reply.error));
      });
      worker.onStartFailure(() => {
        if (ready) {
          // A worker that fails once running (an error it left uncaught) answers nothing more: its calls fail
          // now instead of waiting for ever, and the next open starts a new worker.
          if (running.stopped) return;
          running.stopped = new Error('The SQLite engine stopped');
          worker.terminate();
          for (const call of running.pending.values()) call.reject(running.stopped);
          running.pending.clear();
          if (route === connecting) route = null;
          return;
        }
        clearTimeout(stall);
        worker.terminate();
        resolve({ kind: 'page' });
      });
      worker.postMessage({ call: 'start', engine: options.engine } satisfies Request);
      // Behind `start`, at once: the worker starts the engine as soon as its script has run, without waiting for
      // its `ready` to cross the page's thread, which is busy with the app's own start at that time.
      if (prepare) worker.postMessage({ call: 'prepare' } satisfies Request);
    });
    route = connecting;
    connecting.catch(() => {
      if (route === connecting) route = null;
    });
    return connecting;
  }

  function call<T>(running: Running, request: Request & { id: number }): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (running.stopped) {
        reject(running.stopped);
        return;
      }
      running.pending.set(request.id, { resolve: resolve as (value: unknown) => void, reject });
      running.worker.postMessage(request);
    });
  }

  class WorkerDatabase implements Database {
    private closed = false;

    constructor(
      readonly path: string,
      readonly worker: Running,
      private readonly handle: number,
    ) {}

    async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<ResultRow[]> {
      if (this.closed) throw new Error(`The database at ${this.path} has been closed`);
      return call<ResultRow[]>(this.worker, { call: 'query', id: nextId++, handle: this.handle, sql, args: [...args] });
    }

    async close(): Promise<void> {
      if (this.closed) return;
      this.closed = true;
      // A stopped worker holds nothing any more.
      if (this.worker.stopped) return;
      await call(this.worker, { call: 'forget', id: nextId++, handle: this.handle });
    }
  }

  async function openFresh(path: string, password: string): Promise<Database & { close(): Promise<void> }> {
    const chosen = await connect();
    if (chosen.kind === 'page') {
      const db = await options.fallback.openDatabase(path, { password });
      return { path, rawQuery: (sql, args) => db.rawQuery(sql, args), close: () => options.fallback.forget(path) };
    }
    const handle = await call<number>(chosen.worker, { call: 'open', id: nextId++, path, password });
    return new WorkerDatabase(path, chosen.worker, handle);
  }

  const connections = connectionsByPath(openFresh);
  return {
    async openDatabase(path, settings) {
      const db = await connections.openDatabase(path, settings);
      if (!(db instanceof WorkerDatabase) || !db.worker.stopped) return db;
      // Opened in a worker that has stopped since: open it again, in a new one.
      await connections.forget(path);
      return connections.openDatabase(path, settings);
    },
    forget: (path) => connections.forget(path),
    prepare() {
      // A failure here is met again, and reported, by the first open.
      const starting = route === null;
      connect(true).then(
        (chosen) => {
          if (chosen.kind === 'page') options.fallback.prepare?.();
          else if (!starting) chosen.worker.worker.postMessage({ call: 'prepare' } satisfies Request);
        },
        () => {},
      );
    },
  };
}
