// Picture questions: the Urdu quizzes keep their left-to-right layout (a picture tile at the left edge), and a
// screen reader hears neutral names in the quiz's language, never a picture's file name, which is the answer.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './app';

const quizzes = {
  urdu: {
    entry: 'اردو میں ٹریفک سائن ٹیسٹ',
    card: 'موٹر سائیکل ٹیسٹ',
    title: 'Motorcycle Test Urdu',
    questionPicture: 'نشان کی تصویر',
    option: (n: number) => `جواب نمبر ${n}، تصویر`,
  },
  english: {
    entry: 'Traffic Signs Test In English',
    card: 'Motorcycle Test',
    title: 'Motorcycle Test English',
    questionPicture: 'Sign picture',
    option: (n: number) => `Option ${n}, picture`,
  },
} as const;

type Quiz = (typeof quizzes)[keyof typeof quizzes];

async function openQuiz(page: Page, quiz: Quiz): Promise<Locator> {
  await page.getByText(quiz.entry, { exact: true }).first().click();
  await page.getByRole('button', { name: quiz.card, exact: true }).click();
  await expect(page.getByText(quiz.title, { exact: true })).toBeVisible();
  const view = page.getByTestId('question-view').last();
  await expect(view.getByText('Question 1:', { exact: true })).toBeVisible();
  return view;
}

/** Presses "Next" until the shown question has what `found` looks for (wherever the test puts such questions). */
async function nextUntil(view: Locator, found: Locator): Promise<void> {
  const next = view.getByRole('button', { name: 'Next' });
  while ((await found.count()) === 0 && (await next.count()) > 0) await next.click();
  await expect(found.first()).toBeVisible();
}

const pictureFiles = (view: Locator) => view.locator('[data-testid^="picture-file:"]');

/** Every name a screen reader can hear in the question view: labels, picture texts and language-free text. */
async function spokenNames(view: Locator): Promise<string[]> {
  return view.evaluate((root) => [
    ...[...root.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label') ?? ''),
    ...[...root.querySelectorAll('img[alt]')].map((el) => el.getAttribute('alt') ?? ''),
  ]);
}

for (const [language, quiz] of Object.entries(quizzes)) {
  test(`a picture question of the ${language} quiz: tiles at the left edge, named neutrally in the quiz's language`, async ({
    app,
    page,
  }) => {
    await app.open();
    const view = await openQuiz(page, quiz);
    // A question picture is "Sign picture" in the quiz's language.
    await nextUntil(view, view.getByTestId('question-picture'));
    await expect(view.getByTestId('question-picture').getByRole('img').first()).toHaveAccessibleName(
      quiz.questionPicture,
    );
    expect((await spokenNames(view)).filter((name) => name.includes('.png'))).toEqual([]);

    await nextUntil(view, pictureFiles(view));

    // The tile's picture sits at the left edge of the question card, as in every quiz (x = 24 at this width).
    const card = await view.getByTestId('question-text').locator('xpath=..').boundingBox();
    const first = pictureFiles(view).first();
    const box = (await first.boundingBox())!;
    expect(box.x - card!.x).toBeLessThan(16);
    expect(box.x).toBeLessThan(page.viewportSize()!.width / 2 - box.width);

    // What is read: "Option n, picture" (in Urdu in the Urdu quiz), never a word of the pictures' file names.
    const files = await pictureFiles(view).evaluateAll((els) =>
      els.map((el) => el.dataset.testid!.replace('picture-file:', '')),
    );
    const numbers = await pictureFiles(view).evaluateAll((els) =>
      els.map((el) =>
        Number(el.closest('[data-testid^="option-"]')!.getAttribute('data-testid')!.replace('option-', '')),
      ),
    );
    for (const n of numbers) {
      await expect(view.getByTestId(`option-${n}`)).toHaveAccessibleName(quiz.option(n));
      if (language === 'urdu') await expect(view.getByTestId(`option-${n}`)).toHaveAttribute('lang', 'ur');
    }
    const fileWords = files
      .flatMap((file) => file.replace(/\.png$/, '').split(/[_\s-]+/))
      .filter((word) => word.length >= 3);
    const names = await spokenNames(view);
    for (const word of fileWords)
      expect(names.filter((name) => name.toLowerCase().includes(word.toLowerCase()))).toEqual([]);
    expect(names.filter((name) => name.includes('.png'))).toEqual([]);
    await page.screenshot({ path: `test-results/playwright/picture-options-${language}.png` });

    // After a choice the tile's name adds its mark, still without the picture.
    await view.getByTestId(`option-${numbers[0]}`).click();
    await expect(view.getByTestId(`option-${numbers[0]}`)).toHaveAccessibleName(
      new RegExp(`^${quiz.option(numbers[0])}`),
    );
  });
}

test('a quiz picture is named by its content alone, and a long-press or right-click reaches no picture', async ({
  app,
  page,
}) => {
  await app.open();
  const view = await openQuiz(page, quizzes.english);
  await nextUntil(view, pictureFiles(view));
  const files = await pictureFiles(view).evaluateAll((els) =>
    els.map((el) => el.dataset.testid!.replace('picture-file:', '').replace(/\.png$/, '')),
  );
  const tiles = await pictureFiles(view).evaluateAll((els) =>
    els.map((el) => {
      const img = el.querySelector('img')!;
      const box = img.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      const painted = [...el.querySelectorAll<HTMLElement>('*')].map((e) => getComputedStyle(e).backgroundImage);
      const around = getComputedStyle(img.parentElement!.parentElement!);
      return {
        addresses: [img.src, ...painted.filter((b) => b !== 'none')],
        hitIsPicture: hit === img || (hit !== null && img.parentElement!.contains(hit) && hit.tagName === 'IMG'),
        hitChooses: hit !== null && hit.closest('[data-testid^="option-"]') !== null,
        callout: around.getPropertyValue('-webkit-touch-callout'),
        pointer: getComputedStyle(img).pointerEvents,
        draggable: img.draggable,
      };
    }),
  );
  expect(tiles.length).toBeGreaterThan(1);
  for (const [i, tile] of tiles.entries()) {
    // The address is a digest: no sign's file name, nor any word of it, can be read from it.
    for (const address of tile.addresses) {
      const file = decodeURIComponent(address).split('/').pop()!;
      expect(file).toMatch(/^(url\(")?[0-9a-f]{20}\.[0-9a-f]+\.png("\))?$/);
      expect(file).not.toContain(files[i]);
    }
    expect(tile).toMatchObject({ hitIsPicture: false, hitChooses: true, pointer: 'none', draggable: false });
    if (tile.callout !== '') expect(tile.callout).toBe('none');
  }
  // The press that a picture no longer takes still chooses its option.
  await pictureFiles(view).first().click();
  await expect(view.getByTestId('mark-' + (await firstTileNumber(view)))).toBeVisible();
});

async function firstTileNumber(view: Locator): Promise<number> {
  const id = await pictureFiles(view)
    .first()
    .evaluate((el) => el.closest('[data-testid^="option-"]')!.getAttribute('data-testid')!);
  return Number(id.replace('option-', ''));
}
