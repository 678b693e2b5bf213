// A browser that refuses the site its storage (cookies and site data blocked): the data pages end in their
// failed-load states with their log lines, and nothing is left as an uncaught page error.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext } from '@playwright/test';

import { appUrl, expect, test } from './app';
import { chromiumPath } from './chromium';

let context: BrowserContext;

test.beforeEach(async ({ baseURL }) => {
  // A profile whose content settings block cookies and site data for every site, as the browser's setting does.
  const profile = join(tmpdir(), `velmora-no-storage-${process.pid}-${Date.now()}`);
  mkdirSync(join(profile, 'Default'), { recursive: true });
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    baseURL,
    viewport: { width: 412, height: 860 },
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
});

test.afterEach(async () => {
  await context.close();
});

test('with site storage refused, the signs list and the quiz fail their loads with their lines, without page errors', async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') logs.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(appUrl());
  await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
  // Storage really is refused here.
  expect(
    await page.evaluate(() => {
      try {
        return typeof localStorage.length;
      } catch (error) {
        return (error as Error).name;
      }
    }),
  ).toBe('SecurityError');

  await page.getByText('Traffic Signs List', { exact: true }).first().click();
  await expect.poll(() => logs.find((line) => line.startsWith('Error updating database: '))).toBeTruthy();
  await expect.poll(() => logs.find((line) => line.startsWith('Error loading CSV data: '))).toBeTruthy();
  await page.getByLabel('Back').last().click();

  await page.getByText('Traffic Signs Test In English').click();
  await page.getByText('Motorcycle Test').click();
  await expect(page.getByText('An error occurred while loading data.')).toBeVisible();
  expect(errors).toEqual([]);
});
