import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './app';
import { questionQuery, signQuery } from '../app/content/database';
import { deriveDatabaseKey } from '../app/content/key';
import { packagedDatabaseVersion } from '../app/content/provisioning';
import { keyCheckQuery, multipleCiphersKeyStatements } from '../app/platform/sqlcipher/cipher';

const root = join(__dirname, '..');
const packagedSize = statSync(join(root, 'assets', 'quotes.db')).size;
const catalogue: { english: string }[] = JSON.parse(readFileSync(join(root, 'content', 'signs.json'), 'utf8'));

/** What the web build's databases directory (IndexedDB) and preferences (localStorage) hold. */
async function stored(page: Page): Promise<{ files: Record<string, number>; versionCode: unknown }> {
  return page.evaluate(async () => {
    const raw = localStorage.getItem('velmora.versionCode');
    const versionCode = raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
    // Opening a database that is not there would create it empty, under the app's feet.
    if (!(await indexedDB.databases()).some((d) => d.name === 'velmora-files')) return { files: {}, versionCode };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('velmora-files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const files: Record<string, number> = {};
    if (db.objectStoreNames.contains('files')) {
      const store = db.transaction('files').objectStore('files');
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const request = store.getAllKeys();
        request.onsuccess = () => resolve(request.result);
      });
      const get = (key: IDBValidKey) =>
        new Promise<unknown>((resolve) => {
          const request = store.get(key);
          request.onsuccess = () => resolve(request.result);
        });
      // Each path with the length of the bytes it names (kept under their digest).
      for (const key of keys) {
        if (String(key).startsWith('sha256:')) continue;
        const value = (await get(key)) as Uint8Array | { bytes: string };
        const bytes = value instanceof Uint8Array ? value : ((await get(value.bytes)) as Uint8Array);
        files[String(key)] = bytes.byteLength;
      }
    }
    db.close();
    return { files, versionCode };
  });
}

function countDatabaseDownloads(page: Page): { count: number } {
  const downloads = { count: 0 };
  page.on('request', (request) => {
    if (/\/quotes\.[0-9a-f]+\.db$|\/quotes\.db$/.test(new URL(request.url()).pathname)) downloads.count += 1;
  });
  return downloads;
}

async function openSignsList(page: Page): Promise<void> {
  await page.getByText('Traffic Signs List', { exact: true }).first().click();
  await expect(page.getByTestId('signs-list').getByTestId('sign-card-0').getByTestId('sign-english')).toHaveText(
    catalogue[0].english,
  );
}

test('the database is installed in IndexedDB once, opened and queried, and not copied again after a reload', async ({
  app,
  page,
}) => {
  const downloads = countDatabaseDownloads(page);
  await app.open();
  // Installed as the app starts, before any tap.
  await expect
    .poll(() => stored(page))
    .toEqual({ files: { '/databases/quotes.db': packagedSize }, versionCode: packagedDatabaseVersion });
  expect(downloads.count).toBe(1);

  await openSignsList(page);
  expect(await stored(page)).toEqual({
    files: { '/databases/quotes.db': packagedSize },
    versionCode: packagedDatabaseVersion,
  });
  expect(downloads.count).toBe(1);

  // A new launch from the home page (a reload would reopen the list itself).
  await app.open();
  await openSignsList(page);
  await page.getByLabel('Back').last().click();
  await page.getByText('Traffic Signs Test In English').click();
  await page.getByText('Motorcycle Test').click();
  await expect(page.getByText('Question 1:')).toBeVisible();
  expect(await stored(page)).toEqual({
    files: { '/databases/quotes.db': packagedSize },
    versionCode: packagedDatabaseVersion,
  });
  expect(downloads.count).toBe(1);
  expect(app.logs.filter((line) => line.startsWith('Error'))).toEqual([]);
});

test("a database damaged in storage that cannot be copied again fails the load with the list's log line, never a hang", async ({
  app,
  page,
}) => {
  await app.open();
  await openSignsList(page);
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('velmora-files');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').put(new Uint8Array(8192).fill(7), '/databases/quotes.db');
      tx.oncomplete = () => resolve();
    });
    db.close();
  });
  // The repair's copy cannot be fetched (offline, and no service worker in this test's context yet).
  await page.context().route(/\/quotes\.[0-9a-f]+\.db/, (route) => route.abort('internetdisconnected'));
  // A new launch from the home page (a reload would reopen the list itself).
  await app.open();
  await page.getByText('Traffic Signs List', { exact: true }).first().click();
  await expect.poll(() => app.logs.find((line) => line.startsWith('Error updating database: '))).toBeTruthy();
  await expect
    .poll(() => app.logs.find((line) => line.startsWith('Error loading CSV data: ')))
    .toMatch(/file is not a database/);
});

test('timings of the engine in the browser', async ({ app, page }) => {
  // The same engine script, binary, file and settings as the app, timed step by step in the page. The app's own
  // engine (started as the app starts) is kept out, so that the two do not start at once.
  await page.route(/\/(sqlcipher-worker|sqlite3)-[0-9a-f]+\.js$/, (route) => route.abort());
  await app.open();
  const wasmDir = join(root, 'dist', 'assets', 'node_modules', '@evolu', 'sqlite-wasm', 'sqlite-wasm', 'jswasm');
  const wasmName = readdirSync(wasmDir).find((name) => name.endsWith('.wasm'));
  const dbName = readdirSync(join(root, 'dist', 'assets', 'assets')).find((name) => /^quotes\..*\.db$/.test(name));
  await page.addScriptTag({
    path: join(root, 'node_modules', '@evolu', 'sqlite-wasm', 'sqlite-wasm', 'jswasm', 'sqlite3.js'),
  });
  const settings = JSON.parse(readFileSync(join(root, 'assets', 'content-settings.json'), 'utf8')) as {
    encodedDatabaseKey: string;
  };
  const timings = await page.evaluate(
    async ({ wasmUrl, dbUrl, statements, keyCheckQuery, signQuery, questionQuery }) => {
      const t = () => performance.now();
      const out: Record<string, number> = {};
      let start = t();
      const wasmBinary = await (await fetch(wasmUrl)).arrayBuffer();
      const init = (globalThis as unknown as { sqlite3InitModule: (o: object) => Promise<any> }).sqlite3InitModule;
      const sqlite3 = await init({ wasmBinary, print: () => {}, printErr: () => {} });
      out['engine start'] = t() - start;
      start = t();
      const bytes = new Uint8Array(await (await fetch(dbUrl)).arrayBuffer());
      out['asset fetch'] = t() - start;
      start = t();
      sqlite3.capi.sqlite3_js_posix_create_file('/timing.db', bytes);
      const db = new sqlite3.oo1.DB('/timing.db', 'w');
      for (const statement of statements) db.exec(statement);
      db.selectValue(keyCheckQuery);
      out['open + key'] = t() - start;
      start = t();
      const signs = db.exec({ sql: signQuery, rowMode: 'object', returnValue: 'resultRows' }).length;
      out['sign query'] = t() - start;
      start = t();
      const questions = db.exec({
        sql: questionQuery,
        bind: ['%Motorcycle Test English%'],
        rowMode: 'object',
        returnValue: 'resultRows',
      }).length;
      out['question query'] = t() - start;
      db.close();
      return { out, signs, questions };
    },
    {
      wasmUrl: `/assets/node_modules/@evolu/sqlite-wasm/sqlite-wasm/jswasm/${wasmName}`,
      dbUrl: `/assets/assets/${dbName}`,
      statements: multipleCiphersKeyStatements(deriveDatabaseKey(settings.encodedDatabaseKey)),
      keyCheckQuery,
      signQuery,
      questionQuery,
    },
  );
  expect(timings.signs).toBe(catalogue.length);
  expect(timings.questions).toBeGreaterThan(0);
  console.log(
    'Content database in Chromium (ms): ' +
      Object.entries(timings.out)
        .map(([step, ms]) => `${step} ${ms.toFixed(1)}`)
        .join(', '),
  );
});
