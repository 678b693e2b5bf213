// The app bar of a pushed page as a keyboard, a pointer and a screen reader meet it: one banner holding the page's
// heading (level 1, focused when the page is shown) and a round Back button 48 px across, with a layer under the
// pointer and a stronger one while pressed, a focus ring drawn all the way round it, and Enter and Space both
// going back; a long title takes two lines in a narrow window without pushing the button out of place.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './app';

const query = '?ads=fail&consent=notRequired';

async function openSignsList(page: Page, dark: boolean): Promise<void> {
  await page.addInitScript((isDark) => {
    localStorage.setItem('velmora.newappOpenCount', JSON.stringify({ t: 'int', v: 100 }));
    localStorage.setItem('velmora.isDarkMode', JSON.stringify({ t: 'bool', v: isDark }));
  }, dark);
  await page.goto(`/${query}`);
  await expect(page.locator('[data-first-frame]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Traffic Signs List' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Traffic Signs List', level: 1 })).toBeFocused();
}

/** What is drawn behind a control: its own colour. */
const paint = (element: Locator) => element.evaluate((el) => getComputedStyle(el).backgroundColor);

/** The control's pixels, as an RGBA array of the box `around` px wider than it on every side. */
async function pixels(page: Page, control: Locator, around: number): Promise<{ data: Buffer; width: number }> {
  const box = (await control.boundingBox())!;
  const clip = { x: box.x - around, y: box.y - around, width: box.width + 2 * around, height: box.height + 2 * around };
  const png = await page.screenshot({ clip, animations: 'disabled' });
  const decoded = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return { data: [...context.getImageData(0, 0, image.width, image.height).data], width: image.width };
  }, png.toString('base64'));
  return { data: Buffer.from(decoded.data), width: decoded.width };
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`the page header (${theme} theme): banner, heading, a round Back with hover, press and a whole focus ring, Enter and Space`, async ({
    page,
  }) => {
    await openSignsList(page, dark);
    const banner = page.getByRole('banner');
    await expect(banner).toHaveCount(1);
    await expect(banner.getByRole('heading', { level: 1 })).toHaveText('Traffic Signs List');
    const back = banner.getByRole('button', { name: 'Back', exact: true });
    const box = (await back.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([48, 48]);

    // Back is before the heading in the keyboard's order; its ring goes all the way round the circle: on the
    // diagonals too, where a ring cut by a round clip would show nothing.
    const around = 8;
    const unfocused = await pixels(page, back, around);
    await page.keyboard.press('Shift+Tab');
    await expect(back).toBeFocused();
    const focused = await pixels(page, back, around);
    const centre = around + 24;
    for (const angle of [45, 135, 225, 315]) {
      let changed = 0;
      for (let radius = 18; radius <= 30; radius += 1) {
        const x = Math.round(centre + radius * Math.cos((angle * Math.PI) / 180));
        const y = Math.round(centre + radius * Math.sin((angle * Math.PI) / 180));
        const at = (y * focused.width + x) * 4;
        if ([0, 1, 2].some((k) => Math.abs(focused.data[at + k]! - unfocused.data[at + k]!) > 40)) changed += 1;
      }
      expect(changed, `the focus ring at ${angle}°`).toBeGreaterThan(0);
    }

    // Space goes back too.
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { name: 'Velmora' })).toBeFocused();

    await page.getByRole('button', { name: 'Traffic Signs List' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Traffic Signs List' })).toBeFocused();

    // Under the pointer, then pressed (let go outside, so it does not go back).
    await page.mouse.move(300, 500);
    const rest = await paint(back);
    await back.hover();
    await expect.poll(() => paint(back)).not.toBe(rest);
    const hovered = await paint(back);
    await page.mouse.down();
    await expect.poll(() => paint(back)).not.toBe(hovered);
    const pressed = await paint(back);
    await page.mouse.move(300, 500);
    await page.mouse.up();
    expect(new Set([rest, hovered, pressed]).size, `${rest} / ${hovered} / ${pressed}`).toBe(3);
    await expect(page.getByRole('heading', { name: 'Traffic Signs List' })).toBeVisible();
    // The press gave the button focus: Enter goes back, and the home menu's heading takes focus.
    await expect(back).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Velmora' })).toBeFocused();
  });
}

test('a long title at 200% zoom takes two lines inside the bar, the Back button in the middle of it', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`/quiz/${encodeURIComponent('Motorcar and Jeep Test Urdu')}${query}`);
  const banner = page.getByRole('banner');
  const heading = banner.getByRole('heading', { name: 'Motorcar and Jeep Test Urdu', level: 1 });
  await expect(heading).toBeVisible();
  const bar = (await banner.boundingBox())!;
  const title = (await heading.boundingBox())!;
  const back = (await banner.getByRole('button', { name: 'Back', exact: true }).boundingBox())!;
  // Two lines of 28 px, within the bar and the window.
  expect(Math.round(title.height)).toBe(56);
  expect(title.y).toBeGreaterThanOrEqual(bar.y);
  expect(title.y + title.height).toBeLessThanOrEqual(bar.y + bar.height);
  expect(title.x + title.width).toBeLessThanOrEqual(206);
  expect(Math.round(back.y + back.height / 2)).toBe(Math.round(bar.y + bar.height / 2));
  await context.close();
});
