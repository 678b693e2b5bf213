// The database engine runs in a worker of its own: the data pages load through it, the page itself never fetches
// the engine's script, and where the worker cannot run (no workers, its script refused) the engine runs on the
// page and the pages load as before.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './app';
import { loadNodeEngine } from '../app/platform/sqlcipher/node-engine';
import { createEncryptedDatabase } from '../tools/content/encrypted-file';

const root = join(__dirname, '..');
const catalogue: { english: string }[] = JSON.parse(readFileSync(join(root, 'content', 'signs.json'), 'utf8'));

/** The engine's script as a chunk of the page's own bundle, and the engine worker's script. */
const pageEngineScript = /\/sqlite3-[0-9a-f]+\.js$/;
const workerScript = /\/sqlcipher-worker-[0-9a-f]+\.js$/;

// Every request under test goes to the server, not to the service worker's cache.
test.use({ serviceWorkers: 'block' });

function requestsOf(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

async function signsAndQuiz(page: Page): Promise<void> {
  await page.getByText('Traffic Signs List', { exact: true }).first().click();
  await expect(page.getByTestId('signs-list').getByTestId('sign-card-0').getByTestId('sign-english')).toHaveText(
    catalogue[0].english,
  );
  await page.getByLabel('Back').last().click();
  await page.getByText('Traffic Signs Test In English').click();
  await page.getByText('Motorcycle Test').click();
  await expect(page.getByText('Question 1:')).toBeVisible();
}

test('the signs list and a quiz load through the engine worker; the page never loads the engine itself', async ({
  app,
  page,
}) => {
  const requests = requestsOf(page);
  await app.open();
  await signsAndQuiz(page);
  expect(requests.filter((path) => workerScript.test(path))).toHaveLength(1);
  expect(requests.filter((path) => pageEngineScript.test(path))).toEqual([]);
  expect(page.workers().map((worker) => worker.url())).toContainEqual(expect.stringMatching(workerScript));
  // The database key goes to the worker in a message, never in an address.
  expect(page.workers().map((worker) => new URL(worker.url()).search)).toEqual(['']);
  expect(app.logs.filter((line) => line.startsWith('Error'))).toEqual([]);
});

/** How often the engine's worker has read the database's record from storage (each open reads it once). */
function workerReadsOf(page: Page): () => Promise<number> {
  const counted = new Promise<import('@playwright/test').Worker>((resolve) =>
    page.on('worker', (worker) => {
      if (!workerScript.test(new URL(worker.url()).pathname)) return;
      // Its first read comes after the engine's start and the install, long after its script has run.
      void worker
        .evaluate(() => {
          const scope = globalThis as { databaseReads?: number };
          scope.databaseReads = 0;
          const get = IDBObjectStore.prototype.get;
          IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
            if (key === '/databases/quotes.db') scope.databaseReads = (scope.databaseReads ?? 0) + 1;
            return get.call(this, key);
          };
        })
        .then(() => resolve(worker));
    }),
  );
  return async () => (await counted).evaluate(() => (globalThis as { databaseReads?: number }).databaseReads ?? 0);
}

test("at launch, with no idle time, the engine starts, the database is installed and opened, and the data pages' code arrives, all before any tap", async ({
  app,
  page,
}) => {
  // A page that is never idle: none of it may wait for idle time (on a slow phone the first tap comes before).
  await page.addInitScript(() => {
    globalThis.requestIdleCallback = () => 0;
  });
  const requests = requestsOf(page);
  const workerReads = workerReadsOf(page);
  await app.open();
  // Opened ahead: the worker has read the installed file once.
  await expect.poll(workerReads).toBe(1);
  expect(requests.filter((path) => /\/signslist-[0-9a-f]+\.js$/.test(path))).toHaveLength(1);
  expect(requests.filter((path) => /\/MCQSScreen-[0-9a-f]+\.js$/.test(path))).toHaveLength(1);
  await signsAndQuiz(page);
  // The openings found the database open: nothing read again.
  expect(await workerReads()).toBe(1);
  expect(requests.filter((path) => /\/quotes\.[0-9a-f]+\.db$/.test(path))).toHaveLength(1);
  expect(requests.filter((path) => pageEngineScript.test(path))).toEqual([]);
  expect(app.logs.filter((line) => line.startsWith('Error'))).toEqual([]);
});

test('a stored database that another key encrypted, with no copy to replace it: through the worker, the list fails with its line and the quiz shows its error', async ({
  app,
  page,
}) => {
  const foreign = createEncryptedDatabase(await loadNodeEngine(), 'another passphrase', (db) =>
    db.exec('CREATE TABLE table1 (imagePath TEXT, urduTitle TEXT, englishTitle TEXT)'),
  );
  const requests = requestsOf(page);
  await app.open();
  await signsAndQuiz(page);
  await page.evaluate(
    async (bytes) => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open('velmora-files');
        request.onsuccess = () => resolve(request.result);
      });
      await new Promise<void>((resolve) => {
        const tx = db.transaction('files', 'readwrite');
        tx.objectStore('files').put(new Uint8Array(bytes), '/databases/quotes.db');
        tx.oncomplete = () => resolve();
      });
      db.close();
    },
    [...foreign],
  );
  // The install's copy cannot be fetched, so the foreign file stays in place.
  await page.context().route(/\/quotes\.[0-9a-f]+\.db/, (route) => route.abort('internetdisconnected'));
  await app.open();
  await page.getByText('Traffic Signs List', { exact: true }).first().click();
  await expect
    .poll(() => app.logs.find((line) => line.startsWith('Error loading CSV data: ')))
    .toMatch(/file is not a database \(wrong key/);
  await page.getByLabel('Back').last().click();
  await page.getByText('Traffic Signs Test In English').click();
  await page.getByText('Motorcycle Test').click();
  await expect(page.getByText('An error occurred while loading data.')).toBeVisible();
  expect(requests.filter((path) => pageEngineScript.test(path))).toEqual([]);
});

test.describe('where the engine worker cannot run', () => {
  test('a browser without workers: the engine runs on the page', async ({ app, page }) => {
    await page.addInitScript(() => {
      delete (globalThis as { Worker?: unknown }).Worker;
    });
    const requests = requestsOf(page);
    await app.open();
    await signsAndQuiz(page);
    expect(requests.filter((path) => pageEngineScript.test(path))).toHaveLength(1);
    expect(requests.filter((path) => workerScript.test(path))).toEqual([]);
    expect(app.logs.filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  for (const [what, answer] of [
    ['missing (404)', 404],
    ['served as something other than a script', 200],
  ] as const) {
    test(`the worker's script ${what}: the engine runs on the page`, async ({ app, page }) => {
      await page.route(workerScript, (route) =>
        route.fulfill({ status: answer, contentType: 'text/html', body: '<!doctype html><title>Velmora</title>' }),
      );
      const requests = requestsOf(page);
      await app.open();
      await signsAndQuiz(page);
      expect(requests.filter((path) => pageEngineScript.test(path))).toHaveLength(1);
      expect(app.logs.filter((line) => line.startsWith('Error'))).toEqual([]);
    });
  }
});
