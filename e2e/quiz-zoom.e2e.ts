// Zoom, narrow phones and larger text in the browser: the quiz's text follows the browser's text size and zoom
// within a readable range, nothing is cut off or pushed sideways at 320 px or at 200% zoom (a 412 px phone then
// shows 206 CSS px), Next stays reachable, and each new question or sign starts at the top of the page.
import type { Browser, Page } from '@playwright/test';

import { expect, test } from './app';

const query = '?ads=fail&consent=notRequired';
const countKey = 'velmora.newappOpenCount';

interface Window {
  readonly width: number;
  readonly height: number;
  /** Browser zoom, as device pixels per CSS pixel on a phone whose screen is `width × zoom` pixels wide. */
  readonly zoom: number;
  /** The browser's text size (the root font size), 16 by default. */
  readonly textSize: number;
}

async function pageAt(browser: Browser, window: Window): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: window.width, height: window.height },
    deviceScaleFactor: window.zoom,
  });
  await context.addInitScript(
    ([key, textSize]) => {
      localStorage.setItem(key, JSON.stringify({ t: 'int', v: 100 }));
      // The browser's own text-size setting is the root element's font size.
      if (textSize !== 16) {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = `${textSize}px`;
        });
      }
    },
    [countKey, window.textSize] as const,
  );
  return context.newPage();
}

async function openQuiz(page: Page, title: string) {
  await page.goto(`/quiz/${encodeURIComponent(title)}${query}`);
  const view = page.getByTestId('question-view').last();
  await expect(view.getByText('Question 1:', { exact: true })).toBeVisible();
  return view;
}

const px = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .last()
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

test.describe('the quiz text size', () => {
  for (const [name, window, question, heading] of [
    ['412 px at 100%', { width: 412, height: 860, zoom: 1, textSize: 16 }, 16.48, 20.6],
    ['320 px', { width: 320, height: 640, zoom: 1, textSize: 16 }, 16, 20],
    ['1024 px tablet', { width: 1024, height: 768, zoom: 1, textSize: 16 }, 24, 30],
    ['412 px at 200% zoom (206 CSS px)', { width: 206, height: 430, zoom: 2, textSize: 16 }, 16, 20],
    ['412 px with a 20 px text size', { width: 412, height: 860, zoom: 1, textSize: 20 }, 20.48, 25.6],
    ['1024 px with a 20 px text size', { width: 1024, height: 768, zoom: 1, textSize: 20 }, 30, 37.5],
  ] as const) {
    test(`${name}: question and answers ${question} px, heading ${heading} px`, async ({ browser }) => {
      const page = await pageAt(browser, window);
      for (const title of ['Motorcycle Test English', 'Motorcycle Test Urdu']) {
        const view = await openQuiz(page, title);
        expect(await px(page, 'question-text'), title).toBeCloseTo(question, 1);
        expect(await px(page, 'option-text-1'), title).toBeCloseTo(question, 1);
        const headingSize = await view
          .getByText('Question 1:', { exact: true })
          .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
        expect(headingSize, title).toBeCloseTo(heading, 1);
        // CSS pixels; at 200% zoom each is two of the screen's, so the text is twice as large as at 100%.
        console.log(`[text size] ${name} ${title}: ${await px(page, 'question-text')} CSS px`);
      }
      await page.context().close();
    });
  }
});

/** What sticks out sideways: the page's own width beyond the window, and boxes past the card that holds them. */
async function overflow(page: Page) {
  return page.evaluate(() => {
    const view = [...document.querySelectorAll<HTMLElement>('[data-testid="question-view"]')].pop()!;
    const card = view.querySelector('[data-testid="question-text"]')!.parentElement!.getBoundingClientRect();
    const outside = [
      ...view.querySelectorAll<HTMLElement>('[data-testid^="option-"], [data-testid="question-picture"]'),
    ]
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.left < card.left - 0.5 || box.right > card.right + 0.5).length;
    return {
      pageWider: document.documentElement.scrollWidth > innerWidth,
      scrolledSideways: view.scrollLeft,
      wider: view.scrollWidth > view.clientWidth,
      outside,
    };
  });
}

for (const [name, window] of [
  ['320 px', { width: 320, height: 640, zoom: 1, textSize: 16 }],
  ['200% zoom', { width: 206, height: 430, zoom: 2, textSize: 16 }],
] as const) {
  test(`at ${name}: picture questions fit, Next is reachable, each question starts at the top`, async ({ browser }) => {
    const page = await pageAt(browser, window);
    for (const title of ['Motorcycle Test English', 'Motorcycle Test Urdu']) {
      const view = await openQuiz(page, title);
      const next = view.getByRole('button', { name: 'Next' });
      const tiles = view.locator('[data-testid^="picture-file:"]');
      let questions = 1;
      while ((await tiles.count()) === 0) {
        // Next is reached by scrolling, and is then wholly in the window.
        await next.scrollIntoViewIfNeeded();
        await expect(next).toBeInViewport({ ratio: 0.95 });
        await next.click();
        questions += 1;
        await expect(view.getByText(`Question ${questions}:`, { exact: true })).toBeVisible();
        expect(await view.evaluate((element) => element.scrollTop), `${title}, question ${questions}`).toBe(0);
      }
      await tiles.first().scrollIntoViewIfNeeded();
      await view.locator('[data-testid^="option-"][role="button"]').first().click();
      expect(await overflow(page), `${title}, picture question ${questions}`).toEqual({
        pageWider: false,
        scrolledSideways: 0,
        wider: false,
        outside: 0,
      });
      await page.screenshot({
        path: `test-results/playwright/zoom-${name.replace(/\W+/g, '')}-${title.replace(/ /g, '-')}.png`,
      });
      await next.scrollIntoViewIfNeeded();
      await expect(next).toBeInViewport({ ratio: 0.95 });
      await view.getByRole('button', { name: 'Previous' }).click();
      expect(await view.evaluate((element) => element.scrollTop)).toBe(0);
    }

    // The full view: the picture fits inside its card, and the buttons are reachable.
    await page.goto(`/signs${query}`);
    await page.getByTestId('signs-list').last().getByTestId('sign-card-0').click();
    const card = page.getByTestId('sign-full-view');
    await expect(card).toBeVisible();
    const fits = await card.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const picture = element.querySelector('img')!.getBoundingClientRect();
      return picture.left >= box.left && picture.right <= box.right && picture.width > 0;
    });
    expect(fits).toBe(true);
    const nextSign = card.getByRole('button', { name: 'Next' });
    await nextSign.scrollIntoViewIfNeeded();
    await expect(nextSign).toBeInViewport({ ratio: 0.95 });
    await nextSign.click();
    await expect(page).toHaveURL(/\/signs\/1\?/);
    const scroller = await card.evaluate((element) => {
      let at: Element | null = element;
      while (at && at.scrollHeight <= at.clientHeight) at = at.parentElement;
      return at ? at.scrollTop : 0;
    });
    expect(scroller).toBe(0);
    await page.context().close();
  });
}
