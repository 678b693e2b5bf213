import type { Page, Route } from '@playwright/test';

import { appUrl, expect, test } from './app';

// The home menu is drawn into the page at export: it is on screen before the app's script has run, in the stored
// theme, and the app's first render takes its place in one commit.

const entries = [
  'ٹریفک کے نشانات کی فہرست',
  'اردو میں ٹریفک سائن ٹیسٹ',
  'Traffic Signs List',
  'Traffic Signs Test In English',
];

const darkChoice = () => localStorage.setItem('velmora.isDarkMode', JSON.stringify({ t: 'bool', v: true }));

/** Holds the app's own script until released, so that the page shows only what it was served with. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The app has taken over: the page's own copy of the menu is gone and the app's is up. */
async function appRunning(page: Page): Promise<void> {
  await expect(page.locator('[data-first-frame]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
}

/** How many pixels of two screenshots differ (decoded in the page: the PNG files' bytes may differ anyway). */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async (sources) => {
      const pixels = async (src: string) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [p, q] = await Promise.all(sources.map(pixels));
      if (p!.length !== q!.length) return Number.POSITIVE_INFINITY;
      let differing = 0;
      for (let i = 0; i < p!.length; i += 4) {
        if (p![i] !== q![i] || p![i + 1] !== q![i + 1] || p![i + 2] !== q![i + 2]) differing += 1;
      }
      return differing;
    },
    [a, b].map((shot) => `data:image/png;base64,${shot.toString('base64')}`),
  );
}

const luminance = (rgb: string) => {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number) as [number, number, number];
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
};

test.describe('with scripts off', () => {
  test.use({ javaScriptEnabled: false });

  test('the served page shows the home menu: app bar, the four entries in their faces, as links', async ({
    page,
    request,
  }) => {
    const html = await (await request.get('/')).text();
    for (const title of entries) expect(html).toContain(title);
    await page.goto(appUrl());
    await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
    await expect(page.getByLabel('Open navigation menu')).toBeVisible();
    await expect(page.getByLabel('Switch to the dark theme')).toBeVisible();
    for (const title of entries) await expect(page.getByText(title, { exact: true })).toBeVisible();
    const families = await Promise.all(
      entries.map((title) => page.getByText(title, { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily)),
    );
    expect(families.map((f) => f.includes('NotoNastaliqUrdu'))).toEqual([true, true, false, false]);
    await expect(page.getByRole('link', { name: 'Traffic Signs List' })).toHaveAttribute('href', '/signs');
    await expect(page.getByRole('link', { name: 'Traffic Signs Test In English' })).toHaveAttribute(
      'href',
      '/tests/english',
    );
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/playwright/first-frame-light-no-script.png' });
  });
});

test('a dark choice made in the app is painted dark from the next launch’s first frame, before the app runs', async ({
  page,
}) => {
  await page.goto(appUrl());
  await appRunning(page);
  await page.getByLabel('Switch to the dark theme').click();
  await expect(page.getByLabel('Switch to the light theme')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('velmora.isDarkMode'))).toContain('true');
  const release = await holdAppScript(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByLabel('Switch to the light theme')).toBeVisible();
  for (const title of entries) await expect(page.getByText(title, { exact: true })).toBeVisible();
  const colours = await page.evaluate(() => ({
    page: getComputedStyle(document.documentElement).backgroundColor,
    scheme: getComputedStyle(document.documentElement).colorScheme,
    entry: getComputedStyle(document.querySelector('#root [data-first-frame-action="open:2"]')!).backgroundColor,
  }));
  expect(luminance(colours.page)).toBeLessThan(0.2);
  expect(luminance(colours.entry)).toBeLessThan(0.2);
  expect(colours.scheme).toBe('dark');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'test-results/playwright/first-frame-dark-before-script.png' });
  release();
  await appRunning(page);
  await expect(page.getByLabel('Switch to the light theme')).toBeVisible();
});

// Every frame from the page's first paint until the app runs: sampled in each animation frame, just before its paint.
const frameWatch = () => {
  const w = window as unknown as { __frames: { background: string; entries: number; app: boolean }[] };
  w.__frames = [];
  const titles = [
    'ٹریفک کے نشانات کی فہرست',
    'اردو میں ٹریفک سائن ٹیسٹ',
    'Traffic Signs List',
    'Traffic Signs Test In English',
  ];
  const sample = () => {
    const root = document.getElementById('root');
    const text = root?.textContent ?? '';
    w.__frames.push({
      background: getComputedStyle(document.documentElement).backgroundColor,
      entries: titles.filter((t) => text.includes(t)).length,
      app: !!root && root.children.length > 0 && !root.querySelector('[data-first-frame]'),
    });
    if (w.__frames.length < 2000) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
};

test.describe('the app takes over the served frame', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`${theme}: no frame without the menu, no light frame for a dark choice, no console error`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(String(error)));
      if (theme === 'dark') await page.addInitScript(darkChoice);
      await page.addInitScript(frameWatch);
      const release = await holdAppScript(page);
      await page.goto(appUrl(), { waitUntil: 'commit' });
      await expect(page.getByText('Traffic Signs List', { exact: true })).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      const served = await page.screenshot();
      release();
      await appRunning(page);
      await expect(
        page.getByLabel(theme === 'dark' ? 'Switch to the light theme' : 'Switch to the dark theme'),
      ).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      // The app's own frame looks as the served one did.
      expect(await differingPixels(page, served, await page.screenshot())).toBe(0);
      const frames = await page.evaluate(
        () => (window as unknown as { __frames: { background: string; entries: number; app: boolean }[] }).__frames,
      );
      const first = frames.findIndex((f) => f.entries === 4);
      expect(first).toBeGreaterThanOrEqual(0);
      expect(frames.slice(first).filter((f) => f.entries < 4)).toEqual([]);
      expect(frames.some((f) => f.app)).toBe(true);
      const backgrounds = frames.map((f) => luminance(f.background));
      if (theme === 'dark') expect(Math.max(...backgrounds)).toBeLessThan(0.2);
      else expect(Math.min(...backgrounds)).toBeGreaterThan(0.8);
      expect(errors).toEqual([]);
    });
  }
});

test('taps made before the app has run are not lost: the theme button, then an entry', async ({ page }) => {
  const release = await holdAppScript(page);
  await page.goto(appUrl(), { waitUntil: 'commit' });
  await page.getByLabel('Switch to the dark theme').click();
  await page.getByText('Traffic Signs List', { exact: true }).click();
  // Nothing followed the link: the page is still the one served.
  expect(new URL(page.url()).pathname).toBe('/');
  release();
  await expect(page).toHaveURL(/\/signs\?/);
  await expect(page.locator('[data-testid="sign-card-0"]').first()).toBeVisible();
  await expect(page.getByLabel('Back').last()).toBeVisible();
  // The theme tap went first: the page opened in the dark theme, and the choice was stored.
  expect(await page.evaluate(() => localStorage.getItem('velmora.isDarkMode'))).toBe(
    JSON.stringify({ t: 'bool', v: true }),
  );
  await page.getByLabel('Back').last().click();
  await expect(page.getByLabel('Switch to the light theme')).toBeVisible();
});

test('another page’s address shows no home menu before the app draws that page', async ({ page }) => {
  const release = await holdAppScript(page);
  await page.goto(`/tests/english${appUrl().slice(1)}`, { waitUntil: 'commit' });
  await expect(page.locator('#root')).toBeEmpty();
  release();
  await expect(page.getByText('Velmora in English').first()).toBeVisible();
});
