import { expect, test } from './app';

const entries = [
  'ٹریفک کے نشانات کی فہرست',
  'اردو میں ٹریفک سائن ٹیسٹ',
  'Traffic Signs List',
  'Traffic Signs Test In English',
];

test('the home screen lists the four entries in order, the Urdu ones in Nastaliq', async ({ app, page }) => {
  await app.open();
  const boxes = [];
  for (const title of entries) {
    const text = page.getByText(title, { exact: true });
    await expect(text).toBeVisible();
    boxes.push((await text.boundingBox())!.y);
  }
  expect([...boxes].sort((a, b) => a - b)).toEqual(boxes);
  const families = await Promise.all(
    entries.map((title) => page.getByText(title, { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily)),
  );
  expect(families.map((f) => f.includes('NotoNastaliqUrdu'))).toEqual([true, true, false, false]);
  expect(await page.evaluate(() => document.fonts.check('16px NotoNastaliqUrdu_home', 'ٹریفک'))).toBe(true);
  // The whole face, for the other pages, arrives after the first frame.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px NotoNastaliqUrdu_400Regular', 'ٹریفک')))
    .toBe(true);
  await page.screenshot({ path: 'test-results/playwright/home.png' });
});

test('the theme switch flips the theme and a reload (a new launch) keeps it', async ({ app, page }) => {
  await app.open();
  const background = () => page.getByText('Traffic Signs List').evaluate((el) => getComputedStyle(el).color);
  const light = await background();
  await page.getByLabel('Switch to the dark theme').click();
  await expect(page.getByLabel('Switch to the light theme')).toBeVisible();
  const dark = await background();
  expect(dark).not.toBe(light);
  await app.relaunch();
  await expect(page.getByLabel('Switch to the light theme')).toBeVisible();
  expect(await background()).toBe(dark);
  await page.getByLabel('Switch to the light theme').click();
  await app.relaunch();
  await expect(page.getByLabel('Switch to the dark theme')).toBeVisible();
});

test('the drawer shows its header and actions, and stays open after sharing', async ({ app, page }) => {
  await app.open();
  await page.getByLabel('Open navigation menu').click();
  await expect(page.getByText('Share App')).toBeVisible();
  await expect(page.getByText('Rate App')).toBeVisible();
  await page.getByText('Share App').click();
  await expect(page.getByText('Rate App')).toBeVisible();
});

test('the rating dialog comes on the third launch, in the light look over the dark theme, and again three launches after a close', async ({
  app,
  page,
}) => {
  await app.open();
  await page.getByLabel('Switch to the dark theme').click();
  await app.relaunch();
  await expect(page.getByLabel('Switch to the light theme')).toBeVisible();
  await expect(page.getByText('Rate This App', { exact: true })).toHaveCount(0);
  await app.relaunch();
  const dialogTitle = page.getByText('Rate This App', { exact: true });
  await expect(dialogTitle).toBeVisible();
  await expect(
    page.getByText('If the app is useful for you, please give this app a 5-star rating. Thank you.'),
  ).toBeVisible();
  // dark text on a light dialog, while the home screen is dark
  const titleColor = await dialogTitle.evaluate((el) => getComputedStyle(el).color);
  expect(luminance(titleColor)).toBeLessThan(0.3);
  await page.screenshot({ path: 'test-results/playwright/rating-dialog.png' });
  await page.getByText('Later').click();
  await expect(dialogTitle).toHaveCount(0);
  for (const expected of [0, 0, 1]) {
    await app.relaunch();
    await expect(page.getByText('Traffic Signs List')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.getByText('Rate This App', { exact: true })).toHaveCount(expected);
  }
});

test('a required consent form is shown at launch and not again once consent is given', async ({ app, page }) => {
  await app.open({ consent: 'required' });
  const form = page.getByTestId('test-consent-form');
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: 'Consent' }).click();
  await expect(form).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(form).toHaveCount(0);
});

test('the app-open test ad shows when the app returns to the foreground', async ({ app, page }) => {
  await app.open({ ads: 'fill', adDelay: 0 });
  await expect.poll(() => app.logs.some((line) => line.endsWith(' loaded'))).toBe(true);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const overlay = page.getByTestId('test-ad-overlay');
  await expect(overlay).toBeVisible();
  await overlay.getByText('Close ad').click();
  await expect(overlay).toHaveCount(0);
  expect(app.logs).toContain('New AppState state: AppState.background');
  expect(app.logs).toContain('New AppState state: AppState.foreground');
  expect(app.logs.some((line) => line.endsWith(' onAdDismissedFullScreenContent'))).toBe(true);
});

function luminance(color: string): number {
  const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => Number(c) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

test('the closed drawer holds no tab stop: the first Tab reaches the menu button, and Share App only once it is open', async ({
  app,
  page,
}) => {
  await app.open();
  const focused = () =>
    page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
    );
  const share = page.getByText('Share App', { exact: true });
  await page.keyboard.press('Tab');
  expect(await focused()).toBe('Open navigation menu');
  await page.keyboard.press('Enter');
  await expect(share).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(share).toBeHidden();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  expect(await focused()).not.toContain('Share App');
});

test('each home entry is one tab stop, a button named by its title, and Enter on it opens its page', async ({
  app,
  page,
}) => {
  await app.open();
  const focused = () =>
    page.evaluate(() => ({
      role: document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName.toLowerCase(),
      name: document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
    }));
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect((await focused()).name).toMatch(/^Switch to the (dark|light) theme$/);
  for (const title of entries) {
    await page.keyboard.press('Tab');
    expect(await focused()).toEqual({ role: 'button', name: title });
  }
  await page.keyboard.press('Enter');
  await expect(page.getByText('Velmora in English', { exact: true })).toBeVisible();
});
