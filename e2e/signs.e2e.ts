import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './app';

/** The authored catalogue the web build's database is made from, in its order. */
const catalogue: { english: string; urdu: string }[] = JSON.parse(
  readFileSync(join(__dirname, '..', 'content', 'signs.json'), 'utf8'),
);
const first = catalogue[0];
const last = catalogue[catalogue.length - 1];

const urduEntry = 'ٹریفک کے نشانات کی فہرست';
const englishEntry = 'Traffic Signs List';

async function openList(page: Page, entry: string): Promise<Locator> {
  await page.getByText(entry, { exact: true }).first().click();
  const list = page.getByTestId('signs-list');
  await expect(list.getByTestId('sign-card-0')).toBeVisible();
  return list;
}

async function goBack(page: Page): Promise<void> {
  await page.getByLabel('Back').last().click();
}

/** The English names of the cards on screen, top to bottom. */
async function visibleNames(list: Locator): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    names.push(await list.getByTestId(`sign-card-${i}`).getByTestId('sign-english').innerText());
  }
  return names;
}

function fullView(page: Page): Locator {
  return page.getByTestId('sign-full-view');
}

async function expectShown(page: Page, sign: { english: string; urdu: string }): Promise<void> {
  await expect(fullView(page).getByTestId('sign-english')).toHaveText(sign.english);
  await expect(fullView(page).getByTestId('sign-urdu')).toHaveText(sign.urdu);
}

/** Nastaliq ink outside its text box, or a missing face, shows here. */
async function expectUrduSetWell(text: Locator): Promise<void> {
  const style = await text.evaluate((el) => {
    const s = getComputedStyle(el);
    // (a pixel or two of rounding: the line heights are fractional)
    return { family: s.fontFamily, direction: s.direction, overflowsY: el.scrollHeight > el.clientHeight + 2 };
  });
  expect(style.family).toContain('NotoNastaliqUrdu');
  expect(style.direction).toBe('rtl');
  expect(style.overflowsY).toBe(false);
}

test('both home entries open the same list of signs, in catalogue order', async ({ app, page }) => {
  await app.open({ ads: 'fail' });
  const fromUrdu = await visibleNames(await openList(page, urduEntry));
  await expect(page.getByText('Traffic Signs List').last()).toBeVisible();
  await goBack(page);
  const fromEnglish = await visibleNames(await openList(page, englishEntry));
  expect(fromUrdu).toEqual(catalogue.slice(0, 3).map((sign) => sign.english));
  expect(fromEnglish).toEqual(fromUrdu);
});

test('the list builds cards only as they scroll into view', async ({ app, page }) => {
  await app.open({ ads: 'fail' });
  const list = await openList(page, englishEntry);
  const mounted = () => list.locator('[data-testid^="sign-card-"]').count();
  expect(await mounted()).toBeLessThan(catalogue.length / 4);
  const lastCard = list.getByTestId(`sign-card-${catalogue.length - 1}`);
  await expect(lastCard).toHaveCount(0);
  await page.mouse.move(200, 400);
  // Scroll the way a reader flicks through, giving the list a moment to build the cards coming into view.
  while ((await lastCard.count()) === 0) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(50);
  }
  await lastCard.scrollIntoViewIfNeeded();
  await expect(lastCard).toBeInViewport();
  await expect(lastCard.getByTestId('sign-english')).toHaveText(last.english);
  expect(await mounted()).toBeLessThan(catalogue.length / 4);
  await expectUrduSetWell(lastCard.getByTestId('sign-urdu'));
  await lastCard.getByRole('button', { name: /Full View/ }).click();
  await expectShown(page, last);
});

/** Where each mounted card sits in the list's content (its top from the content's top) and how high it is. */
async function placedCards(list: Locator): Promise<{ index: number; top: number; height: number }[]> {
  return list.evaluate((root) => {
    let scroller: Element = root;
    for (let el: Element | null = root; el; el = el.firstElementChild) {
      if (/(auto|scroll)/.test(getComputedStyle(el).overflowY)) {
        scroller = el;
        break;
      }
    }
    const from = scroller.getBoundingClientRect().top - scroller.scrollTop;
    return [...root.querySelectorAll<HTMLElement>('[data-testid^="sign-card-"]')].map((card) => {
      const box = card.getBoundingClientRect();
      return {
        index: Number(card.dataset.testid!.slice('sign-card-'.length)),
        top: box.top - from,
        height: box.height,
      };
    });
  });
}

test('cards far down the list sit where the list places them without measuring them', async ({ app, page }) => {
  await app.open({ ads: 'fail' });
  const list = await openList(page, englishEntry);
  const [a, b] = await placedCards(list);
  const pitch = b.top - a.top;
  expect(pitch).toBeGreaterThan(a.height);
  // A jump to the middle: the cards built there are placed by the list's own offsets, not by measuring the cards
  // above them, so a card of another height than those offsets give would show as a gap or an overlap here.
  const middle = Math.floor(catalogue.length / 2);
  await list.evaluate(
    (root, top) => {
      for (let el: Element | null = root; el; el = el.firstElementChild) {
        if (/(auto|scroll)/.test(getComputedStyle(el).overflowY)) return void (el.scrollTop = top);
      }
    },
    a.top + middle * pitch,
  );
  const target = list.getByTestId(`sign-card-${middle}`);
  await expect(target).toBeInViewport();
  await expect(target.getByTestId('sign-english')).toHaveText(catalogue[middle].english);
  await expectUrduSetWell(target.getByTestId('sign-urdu'));
  const placed = await placedCards(list);
  expect(placed.length).toBeLessThan(catalogue.length / 4);
  for (const card of placed) {
    expect(card.height).toBeCloseTo(a.height, 0);
    expect(card.top).toBeCloseTo(a.top + card.index * pitch, 0);
  }
  // Every card that the offsets put on screen is there (no blank), and little else: the cards beside the screen,
  // and the first card (the list's first tab stop).
  const { top, height } = await scrolled(list);
  const onScreen: number[] = [];
  for (let index = 0; index < catalogue.length; index += 1) {
    const from = a.top + index * pitch;
    if (from < top + height && from + a.height > top) onScreen.push(index);
  }
  const built = placed.map((card) => card.index);
  expect(built).toEqual(expect.arrayContaining(onScreen));
  const far = built.filter((index) => index !== 0 && Math.abs(index - middle) > 2 * onScreen.length);
  expect(far).toEqual([]);
});

test('a resized window shows cards all the way down its new height', async ({ app, page }) => {
  await app.open({ ads: 'fail' });
  const list = await openList(page, englishEntry);
  const [a, b] = await placedCards(list);
  const pitch = b.top - a.top;
  await page.setViewportSize({ width: 412, height: 2400 });
  const { height } = await scrolled(list);
  const last = Math.floor((height - a.top) / pitch);
  expect(last).toBeGreaterThan(4);
  await expect(list.getByTestId(`sign-card-${last}`)).toBeInViewport();
  await expect(list.getByTestId(`sign-card-${last}`).getByTestId('sign-english')).toHaveText(catalogue[last].english);
});

/** The list's scroll offset and the height of its scrolled box. */
async function scrolled(list: Locator): Promise<{ top: number; height: number }> {
  return list.evaluate((root) => {
    for (let el: Element | null = root; el; el = el.firstElementChild) {
      if (/(auto|scroll)/.test(getComputedStyle(el).overflowY)) return { top: el.scrollTop, height: el.clientHeight };
    }
    return { top: 0, height: 0 };
  });
}

test('the list leaves the wheel to the browser: no wheel listener that could hold a scroll back', async ({
  app,
  page,
}) => {
  await app.open({ ads: 'fail' });
  const list = await openList(page, englishEntry);
  await expect(list.getByTestId('sign-card-1')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const blocking: string[] = [];
  // The list's element and each first descendant down to the scroller and its content.
  const count = await list.evaluate((root) => {
    let n = 0;
    for (let el: Element | null = root; el; el = el.firstElementChild) n += 1;
    return n;
  });
  for (let i = 0; i < count; i += 1) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `(() => { let el = document.querySelector('[data-testid="signs-list"]'); for (let k = 0; k < ${i}; k++) el = el.firstElementChild; return el; })()`,
    });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    for (const l of listeners) if (l.type === 'wheel' && !l.passive) blocking.push(`element ${i}`);
  }
  expect(blocking).toEqual([]);
});

test('a card and its "Full View" button open the same sign', async ({ app, page }) => {
  await app.open({ ads: 'fail' });
  const list = await openList(page, englishEntry);
  const card = list.getByTestId('sign-card-0');
  await expectUrduSetWell(card.getByTestId('sign-urdu'));
  await card.getByTestId('sign-english').click();
  await expectShown(page, first);
  await expect(page.getByText('Full View', { exact: true }).last()).toBeVisible();
  await goBack(page);
  await expect(fullView(page)).toHaveCount(0);
  await card.getByRole('button', { name: /Full View/ }).click();
  await expectShown(page, first);
});

test('"Next" walks through every sign to the last and stops there; "Previous" stops at the first', async ({
  app,
  page,
}) => {
  await app.open({ ads: 'fail' });
  const list = await openList(page, englishEntry);
  await list.getByTestId('sign-card-0').click();
  await expectShown(page, first);
  await fullView(page).getByRole('button', { name: 'Previous' }).click();
  await expectShown(page, first);
  const next = fullView(page).getByRole('button', { name: 'Next' });
  for (const sign of catalogue.slice(1)) {
    await next.click();
    await expect(fullView(page).getByTestId('sign-english')).toHaveText(sign.english);
  }
  await expectShown(page, last);
  await expectUrduSetWell(fullView(page).getByTestId('sign-urdu'));
  await next.click();
  await next.click();
  await expectShown(page, last);
  await expect(next).toBeEnabled();
  await fullView(page).getByRole('button', { name: 'Previous' }).click();
  await expectShown(page, catalogue[catalogue.length - 2]);
});

test('the dark theme reaches the list and the full view', async ({ app, page }) => {
  await app.open({ ads: 'fail' });
  await page.getByLabel('Switch to the dark theme').click();
  await expect(page.getByLabel('Switch to the light theme')).toBeVisible();
  const list = await openList(page, englishEntry);
  const colours = await list.getByTestId('sign-card-0').evaluate(colourOf);
  expect(colours.card).toBe(colours.page);
  expect(luminance(colours.card)).toBeLessThan(0.2);
  expect(luminance(colours.text)).toBeGreaterThan(0.6);
  await page.screenshot({ path: '/tmp/signs-list-dark.png' });
  await list.getByTestId('sign-card-0').click();
  await expectShown(page, first);
  const viewColours = await fullView(page).evaluate((view) => ({
    text: getComputedStyle(view.querySelector('[data-testid="sign-english"]')!).color,
  }));
  expect(luminance(viewColours.text)).toBeGreaterThan(0.6);
  await page.screenshot({ path: '/tmp/sign-full-view-dark.png' });
});

test('the list is white cards in the light theme', async ({ app, page }) => {
  await app.open({ ads: 'fail' });
  const list = await openList(page, englishEntry);
  const colours = await list.getByTestId('sign-card-0').evaluate(colourOf);
  expect(colours.card).toBe('rgb(255, 255, 255)');
  expect(colours.page).not.toBe(colours.card);
  await page.screenshot({ path: '/tmp/signs-list-light.png' });
  await list.getByTestId('sign-card-0').click();
  await expectShown(page, first);
  await page.screenshot({ path: '/tmp/sign-full-view-light.png' });
});

test('the interstitial covers the screen once the signs have loaded', async ({ app, page }) => {
  await app.open({ ads: 'fill' });
  const list = await openList(page, englishEntry);
  const overlay = page.getByTestId('test-ad-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveCount(1);
  await expect(overlay).toHaveAttribute('aria-label', 'Test ad: Interstitial');
  await overlay.getByRole('button', { name: 'Close ad' }).click();
  await expect(overlay).toHaveCount(0);
  await expect(list.getByTestId('sign-card-0')).toBeVisible();
});

/** The card's own colour, the colour of the page behind it, and its English name's colour. */
function colourOf(card: Element) {
  const transparent = 'rgba(0, 0, 0, 0)';
  const background = (el: Element) => getComputedStyle(el).backgroundColor;
  let surface: Element | null = card;
  while (surface && background(surface) === transparent) surface = surface.firstElementChild;
  let behind: Element | null = card.parentElement;
  while (behind && background(behind) === transparent) behind = behind.parentElement;
  return {
    card: surface ? background(surface) : transparent,
    page: behind ? background(behind) : transparent,
    text: getComputedStyle(card.querySelector('[data-testid="sign-english"]')!).color,
  };
}

function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}
