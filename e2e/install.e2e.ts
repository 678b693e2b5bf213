// The content database's install in the browser under the faults that used to lose it: several tabs, tabs closed
// mid-install, wrong and stalled responses, a damaged or missing stored file.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page, Route } from '@playwright/test';

import { appUrl, expect, test } from './app';
import { packagedDatabaseVersion } from '../app/content/provisioning';

const root = join(__dirname, '..');
const builtDatabase = readdirSync(join(root, 'dist', 'assets', 'assets')).find((name) =>
  /^quotes\..*\.db$/.test(name),
)!;
const packaged = readFileSync(join(root, 'dist', 'assets', 'assets', builtDatabase));
const firstSign = (JSON.parse(readFileSync(join(root, 'content', 'signs.json'), 'utf8')) as { english: string }[])[0]
  .english;
const databaseUrl = /\/quotes\.[0-9a-f]+\.db(\?.*)?$/;

// The service worker would answer from its own cache and hide the responses under test; its caching of a wrong
// body has a test of its own below.
test.use({ serviceWorkers: 'block' });

// Every launch counts; the third would bring the rating dialog over the page. These tabs are past it.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    try {
      localStorage.setItem('velmora.newappOpenCount', JSON.stringify({ t: 'int', v: 10 }));
    } catch {
      // Storage full (a test below fills it): the count is not needed then.
    }
  });
});

/** Collects a page's debug-log lines. */
function logsOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

async function launch(context: BrowserContext): Promise<{ page: Page; logs: string[]; errors: Error[] }> {
  const page = await context.newPage();
  const logs = logsOf(page);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(appUrl());
  await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
  return { page, logs, errors };
}

async function showsSigns(page: Page): Promise<void> {
  await expect(page.getByTestId('signs-list').getByTestId('sign-card-0').getByTestId('sign-english')).toHaveText(
    firstSign,
  );
}

function openSignsList(page: Page) {
  return page.getByText('Traffic Signs List', { exact: true }).first().click();
}

/** The stored database file's length (null: none) and "versionCode". */
function stored(page: Page): Promise<{ length: number | null; versionCode: unknown }> {
  return page.evaluate(async () => {
    const raw = localStorage.getItem('velmora.versionCode');
    const versionCode = raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
    if (!(await indexedDB.databases()).some((d) => d.name === 'velmora-files')) return { length: null, versionCode };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('velmora-files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // The path names the bytes' key (or, as earlier builds stored it, holds the bytes).
    const value = await new Promise<Uint8Array | undefined>((resolve) => {
      const files = db.transaction('files').objectStore('files');
      const request = files.get('/databases/quotes.db');
      request.onsuccess = () => {
        const record = request.result as Uint8Array | { bytes: string } | undefined;
        if (record === undefined || record instanceof Uint8Array) return resolve(record);
        const bytes = files.get(record.bytes);
        bytes.onsuccess = () => resolve(bytes.result as Uint8Array | undefined);
      };
    });
    db.close();
    return { length: value === undefined ? null : value.byteLength, versionCode };
  });
}

/** The keys of the stored files: the paths and the content-addressed bytes they name. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('velmora-files');
      request.onsuccess = () => resolve(request.result);
    });
    const keys = await new Promise<string[]>((resolve) => {
      const request = db.transaction('files').objectStore('files').getAllKeys();
      request.onsuccess = () => resolve(request.result.map(String).sort());
    });
    db.close();
    return keys;
  });
}

/** Changes the stored database file: flips one byte at an offset, or removes it. */
function damage(page: Page, how: { flip: number } | 'remove'): Promise<void> {
  return page.evaluate(async (how) => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('velmora-files');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('files', 'readwrite');
      const files = tx.objectStore('files');
      if (how === 'remove') files.delete('/databases/quotes.db');
      else {
        // The bytes themselves, under the key the path names.
        const record = files.get('/databases/quotes.db');
        record.onsuccess = () => {
          const key = (record.result as { bytes: string }).bytes;
          const request = files.get(key);
          request.onsuccess = () => {
            const bytes = new Uint8Array(request.result as Uint8Array);
            bytes[how.flip] ^= 0xff;
            files.put(bytes, key);
          };
        };
      }
      tx.oncomplete = () => resolve();
    });
    db.close();
  }, how);
}

/**
 * Serves the database after a delay, counting the requests, and those made where the current copy was already
 * stored (a tab installing again over it). Which tab downloads, and how often, depends on when each tab's start
 * comes and when a tab is closed; a download over a current copy is a fault whatever the timing.
 */
async function slowDatabase(
  context: BrowserContext,
  delayMs: number,
): Promise<{ count: number; overCurrentCopy: number }> {
  const downloads = { count: 0, overCurrentCopy: 0 };
  await context.route(databaseUrl, async (route: Route) => {
    downloads.count += 1;
    try {
      const copy = await stored(route.request().frame().page());
      if (copy.length === packaged.length && copy.versionCode === packagedDatabaseVersion) {
        downloads.overCurrentCopy += 1;
      }
    } catch {
      // The asking tab closed meanwhile (or the request came from outside a page): nothing to read.
    }
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.fulfill({ status: 200, contentType: 'application/octet-stream', body: packaged }).catch(() => {});
  });
  return downloads;
}

test.describe('two tabs', () => {
  for (const moment of [50, 400, 900]) {
    test(`a tab closed ${moment} ms into opening the list while another installs loses nothing`, async ({
      context,
    }) => {
      const downloads = await slowDatabase(context, 1000);
      // Four tabs launched before anything is installed: each read "versionCode" as absent at launch.
      const first = await launch(context);
      const second = await launch(context);
      const stale = await launch(context);
      const early = await launch(context);

      // Two open a data page at once; the second is closed while the first copies.
      await openSignsList(first.page);
      await openSignsList(second.page);
      await second.page.waitForTimeout(moment);
      await second.page.close();
      await showsSigns(first.page);

      // A tab launched before the install opens the list afterwards and is closed as it does.
      await openSignsList(stale.page);
      await stale.page.waitForTimeout(moment);
      await stale.page.close();

      const later = await launch(context);
      await openSignsList(later.page);
      await showsSigns(later.page);
      await openSignsList(early.page);
      await showsSigns(early.page);
      expect(await stored(later.page)).toEqual({ length: packaged.length, versionCode: packagedDatabaseVersion });
      // No tab installed again over a current copy. (Every tab starts the install as it launches,
      // so the tab closed here may have been the one downloading, and another then downloads again.)
      expect(downloads.overCurrentCopy, `${downloads.count} downloads in all`).toBe(0);
      expect(downloads.count).toBeGreaterThanOrEqual(1);
      for (const tab of [first, early, later]) {
        expect(tab.logs.filter((line) => line.startsWith('Error'))).toEqual([]);
        expect(tab.errors).toEqual([]);
      }
    });
  }
});

test.describe('a wrong response', () => {
  for (const [name, body] of [
    ['a truncated body', packaged.subarray(0, 4096)],
    ['the app page', Buffer.from('<!DOCTYPE html><html><head></head><body><div id="root"></div></body></html>')],
  ] as const) {
    test(`a 200 with ${name} is not installed, and a later launch installs the right asset`, async ({ context }) => {
      await context.route(databaseUrl, (route) => route.fulfill({ status: 200, body: Buffer.from(body) }));
      const tab = await launch(context);
      await openSignsList(tab.page);
      await expect
        .poll(() => tab.logs.find((line) => line.startsWith('Error updating database: ')))
        .toMatch(/did not arrive whole: \d+ bytes where \d+ were expected/);
      await expect.poll(() => tab.logs.some((line) => line.startsWith('Error loading CSV data: '))).toBe(true);
      expect(await stored(tab.page)).toEqual({ length: null, versionCode: null });

      await context.unroute(databaseUrl);
      // A new launch from the home page (a reload would reopen the list at its own address).
      await tab.page.goto(appUrl());
      await openSignsList(tab.page);
      await showsSigns(tab.page);
      expect(await stored(tab.page)).toEqual({ length: packaged.length, versionCode: packagedDatabaseVersion });
      expect(tab.errors).toEqual([]);
    });
  }
});

test.describe('a damaged stored copy at the current version', () => {
  for (const [name, how] of [
    ['a byte flipped in its first page', { flip: 200 }],
    ['a byte flipped in a question page', { flip: packaged.length - 2000 }],
    ['the file gone', 'remove'],
  ] as const) {
    test(`${name}: the next opening restores it`, async ({ context }) => {
      const tab = await launch(context);
      await openSignsList(tab.page);
      await showsSigns(tab.page);
      await damage(tab.page, how);

      // A new launch from the home page (a reload would reopen the list at its own address).
      await tab.page.goto(appUrl());
      await tab.page.getByText('Traffic Signs Test In English').click();
      await tab.page.getByText('Motorcycle Test').click();
      await expect(tab.page.getByText('Question 1:')).toBeVisible();
      expect(await stored(tab.page)).toEqual({ length: packaged.length, versionCode: packagedDatabaseVersion });
      // The path names the packaged bytes by their digest, and nothing else is left stored.
      expect(await storedKeys(tab.page)).toEqual([
        '/databases/quotes.db',
        `sha256:${createHash('sha256').update(packaged).digest('hex')}`,
      ]);
      expect(tab.errors).toEqual([]);
    });
  }
});

test('a database request that never answers ends as a failed load within the time limit', async ({ context }) => {
  await context.route(databaseUrl, () => {
    // Never answered.
  });
  const tab = await launch(context);
  const started = Date.now();
  await openSignsList(tab.page);
  await expect
    .poll(() => tab.logs.find((line) => line.startsWith('Error updating database: ')), { timeout: 25_000 })
    .toMatch(/no data for 15 s/);
  await expect.poll(() => tab.logs.some((line) => line.startsWith('Error loading CSV data: '))).toBe(true);
  expect(Date.now() - started).toBeLessThan(20_000);
  expect(await stored(tab.page)).toEqual({ length: null, versionCode: null });
  expect(tab.errors).toEqual([]);
});

test('with localStorage full, the database installs once, the failed version write is logged, and no later launch copies again', async ({
  context,
}) => {
  const downloads = await slowDatabase(context, 0);
  const tab = await launch(context);
  await tab.page.evaluate(() => {
    for (let size = 1 << 20, i = 0; size >= 1; size >>= 1) {
      try {
        for (;;) localStorage.setItem(`fill-${i++}`, 'x'.repeat(size));
      } catch {
        // Full at this size: go on with smaller values until not even one character fits.
      }
    }
  });
  await openSignsList(tab.page);
  await showsSigns(tab.page);
  await expect
    .poll(() => tab.logs.find((line) => line.startsWith('Error saving database version: ')))
    .toMatch(/quota/i);

  for (let launchNo = 0; launchNo < 2; launchNo++) {
    await tab.page.goto(appUrl());
    await openSignsList(tab.page);
    await showsSigns(tab.page);
  }
  expect(await stored(tab.page)).toEqual({ length: packaged.length, versionCode: null });
  expect(downloads.count).toBe(1);
  expect(tab.errors).toEqual([]);
});
