import type { Locator, Page } from '@playwright/test';

import { expect, test } from './app';

// A phone-like 3x screen: every sign picture must have at least three image pixels per layout unit, in the list,
// the full view and the quiz, or it looks soft.
test.use({ deviceScaleFactor: 3, viewport: { width: 412, height: 860 } });

/** For each loaded picture inside `area`: its image's pixel width and the width it is drawn at. */
async function pictureSharpness(area: Locator): Promise<{ natural: number; shown: number }[]> {
  await expect(area.locator('img').first()).toBeAttached();
  return area.locator('img').evaluateAll(async (images) => {
    await Promise.all(images.map((img) => (img as HTMLImageElement).decode().catch(() => undefined)));
    return images.map((img) => ({
      natural: (img as HTMLImageElement).naturalWidth,
      // react-native-web draws the picture in the image's parent box
      shown: (img.parentElement ?? img).getBoundingClientRect().width,
    }));
  });
}

function expectCrisp(pictures: { natural: number; shown: number }[]): void {
  expect(pictures.length).toBeGreaterThan(0);
  for (const p of pictures) {
    expect(p.shown).toBeGreaterThan(0);
    expect(p.natural).toBeGreaterThanOrEqual(3 * p.shown);
  }
}

async function openSigns(page: Page): Promise<Locator> {
  await page.getByText('Traffic Signs List', { exact: true }).first().click();
  const list = page.getByTestId('signs-list');
  await expect(list.getByTestId('sign-card-0')).toBeVisible();
  return list;
}

test('sign pictures are crisp on a 3x screen in the list and the full view', async ({ app, page }) => {
  await app.open({ ads: 'fail' });
  const list = await openSigns(page);
  expectCrisp(await pictureSharpness(list.getByTestId('sign-card-0')));
  await list.getByTestId('sign-card-0').getByTestId('sign-english').click();
  const full = page.getByTestId('sign-full-view');
  await expect(full).toBeVisible();
  const shown = await pictureSharpness(full);
  expectCrisp(shown);
  // the picture keeps its logical size of 200
  expect(shown[0].shown).toBe(200);
});

test('question and option pictures are crisp on a 3x screen', async ({ app, page }) => {
  await app.open({ ads: 'fail' });
  await page.getByText('Traffic Signs Test In English', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Motorcycle Test', exact: true }).click();
  const quiz = page.getByTestId('question-view').last();
  await expect(quiz.getByText('Question 1:', { exact: true })).toBeVisible();
  // walk to a question with a picture, then to one with picture options
  const next = page.getByRole('button', { name: 'Next' });
  let sawQuestionPicture = false;
  let sawPictureOption = false;
  for (let i = 0; i < 80 && !(sawQuestionPicture && sawPictureOption); i += 1) {
    const view = page.getByTestId('question-view').last();
    if (!sawQuestionPicture && (await view.getByTestId('question-picture').count()) > 0) {
      expectCrisp(await pictureSharpness(view.getByTestId('question-picture')));
      sawQuestionPicture = true;
    } else if (
      !sawPictureOption &&
      (await view.locator('img').count()) > 0 &&
      (await view.getByTestId('question-picture').count()) === 0
    ) {
      expectCrisp(await pictureSharpness(view));
      sawPictureOption = true;
    }
    await next.click();
  }
  expect(sawQuestionPicture).toBe(true);
  expect(sawPictureOption).toBe(true);
});
