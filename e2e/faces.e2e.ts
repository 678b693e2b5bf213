import type { Page } from '@playwright/test';

import { expect, test } from './app';

// The home menu's two Urdu titles are drawn from a copy of the Urdu face cut to their glyphs (tools/fonts): the
// first frame waits for a few kilobytes instead of the whole face. The copy must draw them exactly as the whole
// face does, where the menu sets them and wherever a line may break.

const titles = ['ٹریفک کے نشانات کی فہرست', 'اردو میں ٹریفک سائن ٹیسٹ'];

/** Draws `text` in `family` in a box of its own on top of the page, and takes its picture. */
async function drawn(page: Page, text: string, family: string, size: number, width: number): Promise<Buffer> {
  await page.evaluate(
    ({ text, family, size, width }) => {
      document.getElementById('face-sample')?.remove();
      const box = document.createElement('div');
      box.id = 'face-sample';
      box.lang = 'ur';
      box.dir = 'rtl';
      box.textContent = text;
      Object.assign(box.style, {
        position: 'fixed',
        top: '0',
        left: '0',
        zIndex: '10',
        width: `${width}px`,
        padding: `${size}px`,
        font: `${size}px/${size * 2.5}px "${family}"`,
        background: '#fff',
        color: '#000',
        textAlign: 'center',
      });
      document.body.append(box);
    },
    { text, family, size, width },
  );
  return page.locator('#face-sample').screenshot();
}

test("the home titles' face draws each title as the whole face does", async ({ app, page }) => {
  await app.open();
  // Both faces in: the whole one arrives after the first frame.
  await page.evaluate(async (text) => {
    await Promise.all(
      ['NotoNastaliqUrdu_home', 'NotoNastaliqUrdu_400Regular'].map((family) =>
        document.fonts.load(`16px "${family}"`, text),
      ),
    );
  }, titles.join(' '));
  // The menu's size, a large one, and boxes narrow enough to break the titles' lines at their spaces.
  const cases = [16, 40].flatMap((size) => [800, size * 8, size * 4].map((width) => ({ size, width })));
  for (const title of titles) {
    for (const { size, width } of cases) {
      const copy = await drawn(page, title, 'NotoNastaliqUrdu_home', size, width);
      const whole = await drawn(page, title, 'NotoNastaliqUrdu_400Regular', size, width);
      expect(copy.equals(whole), `${title} at ${size}px in ${width}px`).toBe(true);
    }
  }
  // Not a fallback face in both: the copy draws ink where a blank box would not.
  expect(
    (await drawn(page, titles[0]!, 'NotoNastaliqUrdu_home', 16, 800)).equals(
      await drawn(page, '', 'NotoNastaliqUrdu_home', 16, 800),
    ),
  ).toBe(false);
});

test('the first frame fetches only the small copy of the Urdu face; the whole face comes once the app runs', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/fonts/NotoNastaliq')) fonts.push(request.url().replace(/^.*\//, ''));
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/?ads=fail&consent=notRequired');
  for (const title of titles) await expect(page.getByText(title, { exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(fonts).toEqual(['NotoNastaliqUrdu_home.woff2']);
  release();
  await expect.poll(() => fonts).toContain('NotoNastaliqUrdu_400Regular.woff2');
});
