import type { Locator, Page } from '@playwright/test';

import { expect, test } from './app';

const urduEntry = 'اردو میں ٹریفک سائن ٹیسٹ';
const englishEntry = 'Traffic Signs Test In English';

const lists = [
  {
    entry: urduEntry,
    title: 'Velmora in Urdu',
    cards: ['موٹر کار اور جیپ ٹیسٹ', 'موٹر سائیکل ٹیسٹ', 'LTV ٹیسٹ', 'HTV ٹیسٹ'],
    quizzes: ['Motorcar and Jeep Test Urdu', 'Motorcycle Test Urdu', 'LTV Test Urdu', 'HTV Test Urdu'],
  },
  {
    entry: englishEntry,
    title: 'Velmora in English',
    cards: ['Motorcar and Jeep Test', 'Motorcycle Test', 'LTV Test', 'HTV Test'],
    quizzes: ['Motorcar and Jeep Test English', 'Motorcycle Test English', 'LTV Test English', 'HTV Test English'],
  },
];

async function openList(page: Page, entry: string, title: string): Promise<void> {
  await page.getByText(entry, { exact: true }).first().click();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
}

/** Opens a quiz from its list and waits for its first question; returns the quiz page. */
async function openQuiz(page: Page, list: (typeof lists)[number], card: number): Promise<Locator> {
  await openList(page, list.entry, list.title);
  await page.getByRole('button', { name: list.cards[card], exact: true }).click();
  await expect(page.getByText(list.quizzes[card], { exact: true })).toBeVisible();
  const quiz = page.getByTestId('question-view').last();
  await expect(quiz.getByText('Question 1:', { exact: true })).toBeVisible();
  return quiz;
}

/** The options of the shown question that are drawn, by number. */
async function visibleOptions(quiz: Locator): Promise<number[]> {
  const shown: number[] = [];
  for (const n of [1, 2, 3, 4]) if ((await quiz.getByTestId(`option-${n}`).count()) > 0) shown.push(n);
  return shown;
}

async function markOf(quiz: Locator, n: number): Promise<string | null> {
  const mark = quiz.getByTestId(`mark-${n}`);
  return (await mark.count()) === 0 ? null : mark.getAttribute('aria-label');
}

/**
 * How far the ink of a text reaches above its first line and below its last line, past the text's own box
 * (its padding included): where a phone clips. The face's tallest and deepest strokes in the text are measured
 * on a canvas and placed in the line box as CSS places them (half the leading above the face's ascent).
 */
async function inkOutside(text: Locator): Promise<{ above: number; below: number }> {
  return text.evaluate((el) => {
    const style = getComputedStyle(el);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const metrics = context.measureText(el.textContent ?? '');
    const lineHeight = parseFloat(style.lineHeight);
    const face = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    const baseline = (lineHeight - face) / 2 + metrics.fontBoundingBoxAscent;
    const above = metrics.actualBoundingBoxAscent - baseline - parseFloat(style.paddingTop);
    const below = baseline + metrics.actualBoundingBoxDescent - lineHeight - parseFloat(style.paddingBottom);
    return { above: Math.max(0, Math.ceil(above)), below: Math.max(0, Math.ceil(below)) };
  });
}

for (const list of lists) {
  test(`every card of "${list.title}" opens the quiz named after its category`, async ({ app, page }) => {
    await app.open({ ads: 'fail' });
    await openList(page, list.entry, list.title);
    for (const [i, card] of list.cards.entries()) {
      await page.getByRole('button', { name: card, exact: true }).click();
      await expect(page.getByText(list.quizzes[i], { exact: true })).toBeVisible();
      await expect(page.getByTestId('question-view').last().getByText('Question 1:')).toBeVisible();
      await page.getByLabel('Back').last().click();
      await expect(page.getByText(list.title, { exact: true })).toBeVisible();
    }
  });
}

test('choosing an option marks every visible option, one of them right', async ({ app, page }) => {
  await app.open({ ads: 'fail' });
  const quiz = await openQuiz(page, lists[1], 0);
  const options = await visibleOptions(quiz);
  expect(options.length).toBeGreaterThan(1);
  for (const n of options) expect(await markOf(quiz, n)).toBeNull();

  await quiz.getByTestId(`option-${options[options.length - 1]}`).click();
  const marks = await Promise.all(options.map((n) => markOf(quiz, n)));
  expect(marks.every((mark) => mark === 'Correct' || mark === 'Wrong')).toBe(true);
  expect(marks.filter((mark) => mark === 'Correct')).toHaveLength(1);
});

test('"Next" then "Previous" shows the first question again with no answer chosen', async ({ app, page }) => {
  await app.open({ ads: 'fail' });
  const quiz = await openQuiz(page, lists[1], 1);
  const first = await quiz.getByTestId('question-text').innerText();
  await quiz.getByTestId('option-1').click();
  await expect(quiz.getByTestId('mark-1')).toBeVisible();
  await expect(quiz.getByRole('radio', { checked: true })).toHaveCount(1);

  await quiz.getByText('Next', { exact: true }).click();
  await expect(quiz.getByText('Question 2:', { exact: true })).toBeVisible();
  await expect(quiz.getByTestId('mark-1')).toHaveCount(0);
  await quiz.getByText('Previous', { exact: true }).click();

  await expect(quiz.getByText('Question 1:', { exact: true })).toBeVisible();
  await expect(quiz.getByTestId('question-text')).toHaveText(first);
  await expect(quiz.getByTestId('mark-1')).toHaveCount(0);
  await expect(quiz.getByRole('radio', { checked: true })).toHaveCount(0);
  await expect(quiz.getByText('Previous', { exact: true })).toHaveCount(0);
});

test('an Urdu quiz sets its question and options in Nastaliq, with the ink inside the text boxes', async ({
  app,
  page,
}) => {
  await app.open({ ads: 'fail' });
  const quiz = await openQuiz(page, lists[0], 2);
  for (const text of [quiz.getByTestId('question-text'), quiz.getByTestId('option-text-1')]) {
    expect(await text.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('NotoNastaliqUrdu');
    expect(await inkOutside(text)).toEqual({ above: 0, below: 0 });
  }
  // An English quiz keeps the default face.
  await page.getByLabel('Back').last().click();
  await page.getByLabel('Back').last().click();
  const english = await openQuiz(page, lists[1], 2);
  expect(await english.getByTestId('question-text').evaluate((el) => getComputedStyle(el).fontFamily)).not.toContain(
    'NotoNastaliqUrdu',
  );
});

test('with ads filling, the interstitial covers the quiz and the banner strip sits under it', async ({ app, page }) => {
  await app.open({ ads: 'fill', adDelay: 100 });
  await openList(page, englishEntry, 'Velmora in English');
  await page.getByRole('button', { name: 'HTV Test', exact: true }).click();
  await page.getByRole('button', { name: 'Close ad' }).click();
  const quiz = page.getByTestId('question-view').last();
  await expect(quiz.getByText('Question 1:', { exact: true })).toBeVisible();
  const banner = page.getByTestId('banner-ad').last();
  await expect(banner).toBeVisible();
  const box = (await banner.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.height).toBe(50);
  expect(Math.round(box.x + box.width / 2)).toBe(Math.round(viewport.width / 2));
  expect(app.logs).toContain('Ad loaded successfully 111');
});

test('a banner that fails writes its line and leaves no strip', async ({ app, page }) => {
  await app.open({ ads: 'fail', adDelay: 50 });
  await openQuiz(page, lists[0], 0);
  await expect.poll(() => app.logs.some((line) => line.startsWith('Ad failed to load with error: '))).toBe(true);
  await expect(page.getByTestId('banner-ad')).toHaveCount(0);
  expect((await page.getByTestId('banner-area').last().boundingBox())?.height ?? 0).toBe(0);
});

test('a load that lasts shows the spinner until the questions come', async ({ app, page, context }) => {
  // The engine's worker script held back: the install is done, and the quiz's query waits for the engine.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/sqlcipher-worker-[0-9a-f]+\.js(\?.*)?$/, async (route) => {
    await held;
    await route.continue();
  });
  await app.open();
  const list = lists[1];
  await openList(page, list.entry, list.title);
  await page.getByRole('button', { name: list.cards[0], exact: true }).click();
  await expect(page.getByTestId('loading-spinner')).toBeVisible();
  release();
  const quiz = page.getByTestId('question-view').last();
  await expect(quiz.getByText('Question 1:', { exact: true })).toBeVisible();
  await expect(page.getByTestId('loading-spinner')).toHaveCount(0);
});
