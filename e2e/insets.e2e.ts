// The page under a notch or over a home indicator: with the browser's safe-area insets (Chromium's emulation of
// env(safe-area-inset-*)), the quiz banner, the last sign card and the foot of a page stay clear of the bottom
// inset, and the pages hold at tablet and landscape widths.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './app';

const insets = { top: 0, bottom: 48, left: 0, right: 0 };
const shots = join('test-results', 'insets');

async function withInsets(page: Page, values = insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: values } as never);
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Where the content must end: above the bottom inset. */
const clearLine = (page: Page) => page.viewportSize()!.height - insets.bottom;

test('the quiz banner sits above the bottom inset, and the question scrolls clear of it', async ({ app, page }) => {
  await withInsets(page);
  await app.open({ ads: 'fill', adDelay: 100 });
  await page.getByText('Traffic Signs Test In English', { exact: true }).click();
  await page.getByRole('button', { name: 'HTV Test', exact: true }).click();
  await page.getByRole('button', { name: 'Close ad' }).click();
  const quiz = page.getByTestId('question-view').last();
  await expect(quiz.getByText('Question 1:', { exact: true })).toBeVisible();
  const banner = page.getByTestId('banner-ad').last();
  await expect(banner).toBeVisible();
  const box = (await banner.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(clearLine(page));
  expect(box.y + box.height).toBeGreaterThan(clearLine(page) - 2);
  const view = (await quiz.boundingBox())!;
  expect(view.y + view.height).toBeLessThanOrEqual(box.y + 1);
  await shot(page, 'quiz-bottom-inset');
});

test('the last sign card scrolls up above the bottom inset', async ({ app, page }) => {
  await withInsets(page);
  await app.open();
  await page.getByText('Traffic Signs List', { exact: true }).click();
  await expect(page.getByTestId('sign-card-0')).toBeVisible();
  const list = page.getByTestId('signs-list').last();
  const count = await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    return el.scrollHeight;
  });
  expect(count).toBeGreaterThan(0);
  const last = page.getByTestId('sign-card-199');
  await expect(last).toBeVisible();
  const box = (await last.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(clearLine(page));
  await shot(page, 'signs-list-bottom-inset');
});

// From 600 dp the portrait lock no longer holds: cards keep to a column of a phone's proportions.
const readableWidth = 720;

test.describe('at tablet and landscape widths', () => {
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 900, height: 412 },
  ]) {
    test(`${viewport.width} × ${viewport.height}: the signs list and the full view keep a readable column`, async ({
      app,
      page,
    }) => {
      await page.setViewportSize(viewport);
      await withInsets(page, { top: 0, bottom: 24, left: 0, right: 0 });
      await app.open();
      await page.getByText('Traffic Signs List', { exact: true }).click();
      const card = page.getByTestId('sign-card-0');
      await expect(card).toBeVisible();
      const cardBox = (await card.boundingBox())!;
      expect(cardBox.width).toBeLessThanOrEqual(readableWidth);
      expect(Math.round(cardBox.x + cardBox.width / 2)).toBe(viewport.width / 2);
      await shot(page, `signs-list-${viewport.width}x${viewport.height}`);
      await card.click();
      const full = page.getByTestId('sign-full-view').last();
      await expect(full).toBeVisible();
      expect((await full.boundingBox())!.width).toBeLessThanOrEqual(readableWidth);
      await expect(page.getByRole('button', { name: 'Next' }).last()).toBeVisible();
      await shot(page, `full-view-${viewport.width}x${viewport.height}`);
    });
  }
});
