import type { Database } from './types';

/**
 * The single-instance rule of every engine: an open of a path that is already open (or opening) yields that same
 * connection; a failed open is not kept, so the next open tries again; `forget` closes and drops it.
 */
export function connectionsByPath<D extends Database & { close(): void | Promise<void> }>(
  openFresh: (path: string, password: string) => Promise<D>,
) {
  const open = new Map<string, Promise<D>>();
  return {
    openDatabase(path: string, { password }: { password: string }): Promise<D> {
      let connection = open.get(path);
      if (!connection) {
        connection = openFresh(path, password);
        open.set(path, connection);
        connection.catch(() => {
          if (open.get(path) === connection) open.delete(path);
        });
      }
      return connection;
    },
    async forget(path: string): Promise<void> {
      const connection = open.get(path);
      if (!connection) return;
      open.delete(path);
      const db = await connection.catch(() => null);
      await db?.close();
    },
  };
}
