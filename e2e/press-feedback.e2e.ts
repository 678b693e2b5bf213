// What a pointer sees on the home menu's entries and the test lists' cards, drawn by the browser rather than by
// React: an entry rises one level while pressed; a card shows a layer under the pointer and the ink ripple while
// pressed, which fades and is gone after the release; and each still opens its page once, by pointer and by key.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './app';

/** A control's surface once its transitions (the theme's change, the press) have ended. */
const settled = (element: Locator) => expect.poll(() => element.evaluate((el) => el.getAnimations().length)).toBe(0);

const look = (element: Locator) =>
  element.evaluate((el) => {
    const style = getComputedStyle(el);
    return { background: style.backgroundColor, shadow: style.boxShadow };
  });

/** The pages the browser's history holds for this tab. */
const historyLength = (page: Page) => page.evaluate(() => history.length);

for (const theme of ['light', 'dark'] as const) {
  test(`a home entry rises while pressed and opens its page once (${theme})`, async ({ app, page }) => {
    await app.open();
    if (theme === 'dark') await page.getByLabel('Switch to the dark theme').click();
    const entry = page.getByRole('button', { name: 'Traffic Signs List', exact: true });
    await page.mouse.move(0, 0);
    await settled(entry);
    const rest = await look(entry);
    await entry.hover();
    await page.mouse.down();
    // The shadow eases between the levels; the pressed one is where it ends.
    await expect.poll(async () => (await look(entry)).shadow).toBe('rgba(0, 0, 0, 0.3) 0px 2px 6px 0px');
    expect((await look(entry)).background).not.toBe(rest.background);
    const before = await historyLength(page);
    await page.mouse.up();
    await expect(page.getByRole('heading', { name: 'Traffic Signs List', exact: true })).toBeFocused();
    expect(await historyLength(page)).toBe(before + 1);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Velmora' })).toBeFocused();
    await page.mouse.move(0, 0);
    await settled(entry);
    expect(await look(entry)).toEqual(rest);
  });

  test(`a test list's card: a layer under the pointer, the ripple while pressed and gone after (${theme})`, async ({
    app,
    page,
  }) => {
    await app.open();
    if (theme === 'dark') await page.getByLabel('Switch to the dark theme').click();
    await page.getByRole('button', { name: 'Traffic Signs Test In English', exact: true }).click();
    const card = page.getByRole('button', { name: 'Motorcycle Test', exact: true });
    await page.mouse.move(0, 0);
    await settled(card);
    const rest = (await look(card)).background;
    await card.hover();
    await expect.poll(async () => (await look(card)).background).not.toBe(rest);
    await page.mouse.down();
    const ripple = card.locator('span > span');
    await expect(ripple).toHaveCount(1);
    // It grows from the pointer to cover the card.
    await expect
      .poll(() => ripple.evaluate((el) => el.getBoundingClientRect().width))
      .toBeGreaterThan((await card.boundingBox())!.width);
    await page.mouse.up();
    await expect(page.getByRole('heading', { name: 'Motorcycle Test English' })).toBeFocused();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Velmora in English' })).toBeFocused();
    await expect(card.locator('span')).toHaveCount(0);
  });
}

test('a card opens its quiz once by Space, with the ripple from its centre', async ({ app, page }) => {
  await app.open();
  await page.getByRole('button', { name: 'Traffic Signs Test In English', exact: true }).click();
  const card = page.getByRole('button', { name: 'HTV Test', exact: true });
  await card.focus();
  const before = await historyLength(page);
  await page.keyboard.down(' ');
  const box = (await card.boundingBox())!;
  const centre = await card
    .locator('span > span')
    .evaluate((el) => ({ x: parseFloat(el.style.left), y: parseFloat(el.style.top) }));
  expect(centre).toEqual({ x: box.width / 2, y: box.height / 2 });
  await page.keyboard.up(' ');
  await expect(page.getByRole('heading', { name: 'HTV Test English' })).toBeFocused();
  expect(await historyLength(page)).toBe(before + 1);
});
