// The quiz as a keyboard and screen-reader user meets it: the text answers are one radio group named by the
// question (one Tab stop, arrows move, Space and Enter choose, 1 to 4 choose by position), picture answers one
// button each; and axe finds nothing at all on the quiz and the full view, in both themes and both languages.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './app';

const query = '?ads=fail&consent=notRequired';
const countKey = 'velmora.newappOpenCount';

const quizzes = [
  { language: 'English', title: 'Motorcycle Test English', lang: null, right: 'Correct', wrong: 'Wrong' },
  { language: 'Urdu', title: 'Motorcycle Test Urdu', lang: 'ur', right: 'درست', wrong: 'غلط' },
] as const;

/** Opens a quiz straight at its address, as a reload or a bookmark does, with no rating dialog on the way. */
async function openQuizAt(page: Page, title: string, question?: number): Promise<Locator> {
  await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify({ t: 'int', v: 100 })), countKey);
  await page.goto(`/quiz/${encodeURIComponent(title)}${question ? `/${question}` : ''}${query}`);
  const view = page.getByTestId('question-view').last();
  await expect(view.getByText(`Question ${question ?? 1}:`, { exact: true })).toBeVisible();
  return view;
}

/** What has the keyboard's focus: its role, name (label or text), checked state and test id. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      role: element?.getAttribute('role') ?? null,
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
      checked: element?.getAttribute('aria-checked') ?? null,
      testId: element?.getAttribute('data-testid') ?? null,
      lang: element?.getAttribute('lang') ?? null,
    };
  });
}

/** Presses Tab until a control matching `found` has the focus; fails after 30 presses. */
async function tabTo(page: Page, found: (at: Awaited<ReturnType<typeof focused>>) => boolean): Promise<void> {
  for (let presses = 0; presses < 30; presses += 1) {
    await page.keyboard.press('Tab');
    if (found(await focused(page))) return;
  }
  throw new Error('Tab never reached the control');
}

/** Presses Next until the shown question has what `found` looks for. */
async function nextUntil(view: Locator, found: Locator): Promise<void> {
  const next = view.getByRole('button', { name: 'Next' });
  while ((await found.count()) === 0 && (await next.count()) > 0) await next.click();
  await expect(found.first()).toBeVisible();
}

const radios = (view: Locator) => view.getByRole('radio');
/** Every answer shown, text or picture. */
const answers = (view: Locator) => view.locator('[data-testid^="option-"]:not([data-testid^="option-text-"])');
const marks = (view: Locator) => view.locator('[data-testid^="mark-"]');

for (const quiz of quizzes) {
  test(`an ${quiz.language} quiz answered by the keyboard alone`, async ({ page }) => {
    const view = await openQuizAt(page, quiz.title);
    const group = view.getByRole('radiogroup');
    await expect(group).toHaveCount(1);
    // The group is named by the question; each radio button by its answer's own text (in Urdu, marked as Urdu).
    const questionText = await view.getByTestId('question-text').innerText();
    await expect(group).toHaveAccessibleName(questionText.trim());
    const count = await radios(view).count();
    expect(count).toBeGreaterThan(1);
    const texts: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const radio = radios(view).nth(i);
      const text = (await radio.locator('[data-testid^="option-text-"]').innerText()).trim();
      texts.push(text);
      await expect(radio).toHaveAccessibleName(text);
      if (quiz.lang) await expect(radio).toHaveAttribute('lang', quiz.lang);
      else await expect(radio).not.toHaveAttribute('lang', /.+/);
    }

    // One Tab stop for the whole group: the first answer while none is chosen.
    await tabTo(page, (at) => at.role === 'radio');
    expect(await focused(page)).toMatchObject({ name: texts[0], checked: 'false' });
    await page.keyboard.press('Tab');
    expect((await focused(page)).role).not.toBe('radio');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ role: 'radio', name: texts[0] });

    // The arrows move the focus (round the ends too) and choose nothing.
    await page.keyboard.press('ArrowDown');
    expect((await focused(page)).name).toBe(texts[1]);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect((await focused(page)).name).toBe(texts[count - 1]);
    await page.keyboard.press('ArrowRight');
    expect((await focused(page)).name).toBe(texts[0]);
    await expect(marks(view)).toHaveCount(0);
    await expect(view.getByRole('radio', { checked: true })).toHaveCount(0);

    // Space chooses: every answer is marked at once.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    expect(await focused(page)).toMatchObject({ name: texts[1], checked: 'true' });
    await expect(marks(view)).toHaveCount(count);
    const markNames = await marks(view).evaluateAll((all) => all.map((mark) => mark.getAttribute('aria-label')));
    expect(markNames.filter((name) => name === quiz.right)).toHaveLength(1);
    expect(markNames.filter((name) => name === quiz.wrong)).toHaveLength(count - 1);
    // A chosen answer tells its mark as its description, its name staying its text.
    await expect(view.getByRole('radio', { checked: true })).toHaveAccessibleDescription(/.+/);

    // Enter chooses too; the chosen answer is now the group's Tab stop.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const third = texts[2 % count]!;
    await expect(view.getByRole('radio', { name: third, exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect(view.getByRole('radio', { checked: true })).toHaveCount(1);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ name: third, checked: 'true' });

    // The digits choose by position, and focus follows.
    await page.keyboard.press('1');
    expect(await focused(page)).toMatchObject({ name: texts[0], checked: 'true' });
    await expect(view.getByRole('radio', { checked: true })).toHaveCount(1);

    // Tab leaves the group for Next; Enter on it shows the next question, with nothing chosen.
    await tabTo(page, (at) => at.name.includes('Next'));
    await page.keyboard.press('Enter');
    await expect(view.getByText('Question 2:', { exact: true })).toBeVisible();
    await expect(marks(view)).toHaveCount(0);
    // From the Next button too, the focus still on the quiz.
    const shown = await answers(view).count();
    await page.keyboard.press(String(shown));
    await expect(marks(view)).toHaveCount(shown);
  });

  test(`picture answers of the ${quiz.language} quiz: one Tab stop each, chosen by Enter or Space`, async ({
    page,
  }) => {
    const view = await openQuizAt(page, quiz.title);
    const tiles = view.locator('[data-testid^="option-"][role="button"]');
    await nextUntil(view, tiles);
    const count = await tiles.count();
    const names = await tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('aria-label') ?? ''));
    await tabTo(page, (at) => at.role === 'button' && at.name === names[0]);
    for (let i = 1; i < count; i += 1) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).name).toBe(names[i]);
    }
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expect(marks(view)).toHaveCount(await answers(view).count());
    await page.keyboard.press('Enter');
    await expect(marks(view).first()).toBeVisible();
    // Still named neutrally, now with its mark.
    expect((await focused(page)).name).toMatch(
      quiz.language === 'Urdu' ? /^جواب نمبر \d، تصویر، / : /^Option \d, picture, /,
    );
  });
}

/** Every axe violation on screen now, whatever its impact. */
async function violations(page: Page): Promise<string[]> {
  await page.waitForTimeout(300);
  // Every rule but the one on landmarks, which the page shell's own tests hold to.
  const results = await new AxeBuilder({ page }).disableRules(['region']).analyze();
  return results.violations.map(
    (violation) => `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.html.slice(0, 120))}`,
  );
}

for (const theme of ['light', 'dark'] as const) {
  test(`axe finds nothing on the quizzes and the full view, ${theme} theme`, async ({ page }) => {
    await page.addInitScript(
      ([key, dark]) => {
        localStorage.setItem(key, JSON.stringify({ t: 'int', v: 100 }));
        localStorage.setItem('velmora.isDarkMode', JSON.stringify({ t: 'bool', v: dark }));
      },
      [countKey, theme === 'dark'] as const,
    );
    for (const quiz of quizzes) {
      const view = await openQuizAt(page, quiz.title);
      expect.soft(await violations(page), `${quiz.language} quiz, nothing chosen`).toEqual([]);
      await view.getByRole('radio').first().click();
      expect.soft(await violations(page), `${quiz.language} quiz, answer chosen`).toEqual([]);
      const tiles = view.locator('[data-testid^="option-"][role="button"]');
      await nextUntil(view, tiles);
      await tiles.first().click();
      expect.soft(await violations(page), `${quiz.language} picture question, answer chosen`).toEqual([]);
    }
    await page.goto(`/signs${query}`);
    await page.getByTestId('signs-list').last().getByTestId('sign-card-0').click();
    await expect(page.getByTestId('sign-full-view')).toBeVisible();
    expect.soft(await violations(page), 'full view').toEqual([]);
  });
}
