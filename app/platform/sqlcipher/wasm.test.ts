/** @jest-environment node */
import { loadNodeEngine } from './node-engine';
import { placeInEngine, queryRows, removeFromEngine, type Sqlite3 } from './wasm';

// The rows a query hands out are built by the app's own reader (text decoded once per result). They must be
// exactly what the engine's own row reading gives, value for value and in column order, whatever the text holds.

let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await loadNodeEngine();
});

/** The engine's own rows, as plain objects. */
function engineRows(db: InstanceType<Sqlite3['oo1']['DB']>, sql: string, bind?: (string | number)[]) {
  const rows = db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
  return rows.map((row) => ({ ...row }));
}

describe('rows read by the app', () => {
  const db = () => {
    const d = new sqlite3.oo1.DB(':memory:');
    d.exec(`CREATE TABLE t (id INTEGER, a TEXT, b, c TEXT);
      INSERT INTO t VALUES
        (1, 'plain', NULL, ''),
        (2, 'یو ٹرن منع ہے', 2.5, 'No U-Turn'),
        (3, 'emoji 🚦 and ß', x'00ff10', 'tail'),
        (4, CAST(x'efbbbf626f6d' AS TEXT), 9007199254740993, CAST(x'efbbbfefbbbf78' AS TEXT)),
        (5, CAST(x'610062' AS TEXT), -7, CAST(x'e282' AS TEXT)),
        (6, CAST(x'80c3' AS TEXT), 'text in an untyped column', CAST(x'00' AS TEXT))`);
    return d;
  };

  it.each([
    ['every kind of value, in column order', 'SELECT id, a, b, c FROM t', undefined],
    ['columns in another order, one of them twice', 'SELECT c, a, id, a FROM t', undefined],
    ['a bound argument', 'SELECT a, c FROM t WHERE a LIKE ?', ['%n%']],
    ['no rows', 'SELECT a FROM t WHERE id > 100', undefined],
  ])('%s', (_name, sql, bind) => {
    const d = db();
    try {
      const ours = queryRows(sqlite3, d, sql, bind ?? []);
      expect(ours).toEqual(engineRows(d, sql, bind));
      for (const row of ours) expect(Object.keys(row)).toEqual(Object.keys(engineRows(d, sql, bind)[0]));
    } finally {
      d.close();
    }
  });

  it('reads a result larger than its first buffer', () => {
    const d = new sqlite3.oo1.DB(':memory:');
    try {
      d.exec(
        "CREATE TABLE big (u TEXT, e TEXT); WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) INSERT INTO big SELECT 'نشان ' || i || ' ' || hex(randomblob(20)), 'Sign ' || i FROM n",
      );
      const sql = 'SELECT u, e FROM big';
      const ours = queryRows(sqlite3, d, sql);
      expect(ours).toHaveLength(3000);
      expect(ours).toEqual(engineRows(d, sql));
    } finally {
      d.close();
    }
  });
});

// The engine's public API places a file in its memory file system but cannot remove one: removeFromEngine goes
// through the engine's own unlink, which is not part of that API. If an engine update drops or changes it, every
// opening would keep its copy of the database: this fails first.
describe('the engine file system', () => {
  it('removes a placed file, which then no longer opens', () => {
    const bytes = (() => {
      const db = new sqlite3.oo1.DB(':memory:');
      try {
        db.exec('CREATE TABLE t (a); INSERT INTO t VALUES (1)');
        return sqlite3.capi.sqlite3_js_db_export(db);
      } finally {
        db.close();
      }
    })();
    const name = placeInEngine(sqlite3, bytes);
    const reopened = new sqlite3.oo1.DB(name, 'r');
    expect(reopened.selectValue('SELECT a FROM t')).toBe(1);
    reopened.close();

    removeFromEngine(sqlite3, name);
    expect(() => new sqlite3.oo1.DB(name, 'r')).toThrow(/unable to open/);
  });
});
