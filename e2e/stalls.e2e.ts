// Waits that used to have no end: a stalled engine download (its script or its binary) in one of several
// tabs, another tab's upgrade of the stored files, and a stored copy in the layout of earlier builds.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { appUrl, expect, test } from './app';
import { packagedDatabaseVersion } from '../app/content/provisioning';

const root = join(__dirname, '..');
const packaged = readFileSync(
  join(
    root,
    'dist',
    'assets',
    'assets',
    readdirSync(join(root, 'dist', 'assets', 'assets')).find((n) => /^quotes\..*\.db$/.test(n))!,
  ),
);
const firstSign = (JSON.parse(readFileSync(join(root, 'content', 'signs.json'), 'utf8')) as { english: string }[])[0]
  .english;

// Every response under test comes from the server, not from the service worker's cache.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ context }) => {
  await context.addInitScript(() =>
    localStorage.setItem('velmora.newappOpenCount', JSON.stringify({ t: 'int', v: 10 })),
  );
});

async function launch(context: BrowserContext, stall?: RegExp): Promise<{ page: Page; logs: string[] }> {
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') logs.push(message.text());
  });
  // Never answered, for this tab only.
  if (stall) await page.route(stall, () => {});
  await page.goto(appUrl());
  await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
  return { page, logs };
}

const openSignsList = (page: Page) => page.getByText('Traffic Signs List', { exact: true }).first().click();
const showsSigns = (page: Page) =>
  expect(page.getByTestId('signs-list').getByTestId('sign-card-0').getByTestId('sign-english')).toHaveText(firstSign);

for (const [what, url, text] of [
  ['binary', /\/sqlite3\.[0-9a-f]+\.wasm(\?.*)?$/, 'The SQLite WebAssembly binary did not load (no data for 15 s)'],
  // The engine's script: the worker's, and the page's own chunk where the engine runs on the page.
  [
    'script',
    /\/(sqlcipher-worker|sqlite3)-[0-9a-f]+\.js(\?.*)?$/,
    'The SQLite WebAssembly engine did not load (no data for 15 s)',
  ],
] as const) {
  for (const tabs of [1, 2, 3]) {
    test(`the engine's ${what} stalled in one of ${tabs} tab(s): that tab's list fails with its line, the others load`, async ({
      context,
    }) => {
      const stalled = await launch(context, url);
      const others = [];
      for (let i = 1; i < tabs; i++) others.push(await launch(context));
      const started = Date.now();
      await openSignsList(stalled.page);
      for (const other of others) await openSignsList(other.page);
      // The other tabs are not held by the stalled one.
      for (const other of others) await showsSigns(other.page);
      expect(Date.now() - started).toBeLessThan(10_000);
      await expect
        .poll(() => stalled.logs.find((line) => line.startsWith('Error loading CSV data: ')), { timeout: 25_000 })
        .toContain(text);
      expect(Date.now() - started).toBeLessThan(22_000);
      for (const other of others) expect(other.logs.filter((line) => line.startsWith('Error'))).toEqual([]);
    });
  }
}

test("a returning visitor: one tab's stalled engine binary holds no other tab's install check", async ({ context }) => {
  const first = await launch(context);
  await openSignsList(first.page);
  await showsSigns(first.page);
  await first.page.close();
  // Both launched with the database installed: each checks the stored copy when its list opens.
  const stalled = await launch(context, /\/sqlite3\.[0-9a-f]+\.wasm(\?.*)?$/);
  const other = await launch(context);
  await openSignsList(stalled.page);
  await stalled.page.waitForTimeout(500);
  const started = Date.now();
  await openSignsList(other.page);
  await showsSigns(other.page);
  expect(Date.now() - started).toBeLessThan(10_000);
  await expect
    .poll(() => stalled.logs.find((line) => line.startsWith('Error loading CSV data: ')), { timeout: 25_000 })
    .toContain('The SQLite WebAssembly binary did not load (no data for 15 s)');
});

test("another tab's upgrade of the stored files is not blocked by an open tab, which goes on working", async ({
  context,
}) => {
  const tab = await launch(context);
  await openSignsList(tab.page);
  await showsSigns(tab.page);
  const other = await context.newPage();
  await other.goto(appUrl());
  const upgraded = await other.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const request = indexedDB.open('velmora-files', 2);
        request.onsuccess = () => {
          request.result.close();
          resolve('opened');
        };
        request.onblocked = () => setTimeout(() => resolve('blocked'), 3000);
        request.onerror = () => resolve('error');
      }),
  );
  expect(upgraded).toBe('opened');
  await tab.page.goto(appUrl());
  await openSignsList(tab.page);
  await showsSigns(tab.page);
  expect(tab.logs.filter((line) => line.startsWith('Error'))).toEqual([]);
});

test('a copy stored by an earlier build (the bytes under the path) keeps working without a download', async ({
  context,
}) => {
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') logs.push(message.text());
  });
  await page.goto(appUrl());
  await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
  // Wait for the install made at launch, then put the earlier layout in its place.
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === 'velmora-files')))
    .toBe(true);
  await page.goto('about:blank');
  const bytes = [...packaged];
  const fresh = await context.newPage();
  await fresh.goto(appUrl());
  await fresh.evaluate(
    ({ bytes, version }) =>
      new Promise<void>((resolve) => {
        const request = indexedDB.open('velmora-files');
        request.onsuccess = () => {
          const tx = request.result.transaction('files', 'readwrite');
          const files = tx.objectStore('files');
          files.clear();
          files.put(new Uint8Array(bytes), '/databases/quotes.db');
          tx.oncomplete = () => {
            request.result.close();
            localStorage.setItem('velmora.versionCode', JSON.stringify({ t: 'int', v: version }));
            resolve();
          };
        };
      }),
    { bytes, version: packagedDatabaseVersion },
  );
  let downloads = 0;
  await context.route(/\/quotes\.[0-9a-f]+\.db(\?.*)?$/, (route) => {
    downloads += 1;
    return route.abort();
  });
  await fresh.goto(appUrl());
  await openSignsList(fresh);
  await showsSigns(fresh);
  expect(downloads).toBe(0);
  expect(logs.filter((line) => line.startsWith('Error'))).toEqual([]);
});

test('once a tab has found its copy in place, its next opening does not wait for another tab holding the install lock', async ({
  context,
}) => {
  const tab = await launch(context);
  await openSignsList(tab.page);
  await showsSigns(tab.page);
  await tab.page.getByLabel('Back').last().click();
  await expect(tab.page.getByTestId('signs-list')).toHaveCount(0);
  // Another tab of the site takes the install lock and never lets it go (an install of another build, frozen).
  const holder = await context.newPage();
  await holder.goto('/manifest.webmanifest');
  await holder.evaluate(
    () =>
      new Promise<void>((held) => {
        void navigator.locks.request('velmora.content-database', () => (held(), new Promise(() => {})));
      }),
  );
  await openSignsList(tab.page);
  // Well within the lock's 30 s wait.
  await showsSigns(tab.page);
  expect(tab.logs.filter((line) => line.startsWith('Error'))).toEqual([]);
});

test('an install lock that is never granted (another tab holds it for ever) ends as a failed load with its lines', async ({
  context,
}) => {
  const holder = await context.newPage();
  await holder.goto('/manifest.webmanifest');
  await holder.evaluate(() => {
    void navigator.locks.request('velmora.content-database', () => new Promise(() => {}));
  });
  const tab = await launch(context);
  await openSignsList(tab.page);
  await expect
    .poll(() => tab.logs.find((line) => line.startsWith('Error updating database: ')), { timeout: 45_000 })
    .toBe('Error updating database: LockWaitError: The lock velmora.content-database was not granted within 30 s');
  await expect.poll(() => tab.logs.some((line) => line.startsWith('Error loading CSV data: '))).toBe(true);
});
