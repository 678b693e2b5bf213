// What a pointer and the keyboard see on the quiz's answers and on the Previous / Next buttons of the quiz and the
// full view: a layer under the pointer, a stronger one while pressed, the browser's focus ring on the control the
// keyboard reached, and the buttons' 40 px pill inside a 48 px target.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './app';

const query = '?ads=fail&consent=notRequired';
const countKey = 'velmora.newappOpenCount';

async function openQuizAt(page: Page, title: string, dark = false): Promise<Locator> {
  await page.addInitScript(
    ([key, isDark]) => {
      localStorage.setItem(key, JSON.stringify({ t: 'int', v: 100 }));
      localStorage.setItem('velmora.isDarkMode', JSON.stringify({ t: 'bool', v: isDark }));
    },
    [countKey, dark] as const,
  );
  await page.goto(`/quiz/${encodeURIComponent(title)}${query}`);
  const view = page.getByTestId('question-view').last();
  await expect(view.getByText('Question 1:', { exact: true })).toBeVisible();
  return view;
}

/** What is drawn behind a control: its own colour and any layer laid over it. */
const paint = (element: Locator) =>
  element.evaluate((el) => {
    const style = getComputedStyle(el);
    return `${style.backgroundColor} ${style.backgroundImage}`;
  });

/** The three looks of a control: at rest, under the pointer, pressed. */
async function looks(control: Locator, painted: Locator = control): Promise<[string, string, string]> {
  const page = control.page();
  await page.mouse.move(0, 0);
  const rest = await paint(painted);
  await control.hover();
  const hovered = await paint(painted);
  await page.mouse.down();
  const pressed = await paint(painted);
  await page.mouse.move(0, 0);
  await page.mouse.up();
  return [rest, hovered, pressed];
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`answers and buttons show hover and press layers (${theme} theme)`, async ({ page }) => {
    const view = await openQuizAt(page, 'Motorcycle Test English', dark);
    const radio = view.getByRole('radio').first();
    const [rest, hovered, pressed] = await looks(radio);
    expect(new Set([rest, hovered, pressed]).size, `a text answer: ${rest} / ${hovered} / ${pressed}`).toBe(3);
    // Nothing was chosen by the press that was let go outside the answer.
    await expect(view.getByRole('radio', { checked: true })).toHaveCount(0);

    const next = view.getByRole('button', { name: 'Next', exact: true });
    const pill = next.locator('> *').first();
    const buttonLooks = await looks(next, pill);
    expect(new Set(buttonLooks).size, `Next: ${buttonLooks.join(' / ')}`).toBe(3);
    await expect(view.getByText('Question 1:', { exact: true })).toBeVisible();

    const tiles = view.locator('[data-testid^="option-"][role="button"]');
    while ((await tiles.count()) === 0) await next.click();
    const tileLooks = await looks(tiles.first());
    expect(new Set(tileLooks).size, `a picture answer: ${tileLooks.join(' / ')}`).toBe(3);

    await page.goto(`/signs${query}`);
    await page.getByTestId('signs-list').last().getByTestId('sign-card-0').click();
    const nextSign = page.getByTestId('sign-full-view').getByRole('button', { name: 'Next', exact: true });
    const signLooks = await looks(nextSign, nextSign.locator('> *').first());
    expect(new Set(signLooks).size, `the full view's Next: ${signLooks.join(' / ')}`).toBe(3);
  });
}

test('the keyboard reaches Previous and Next with a focus ring, and their targets are 48 px high', async ({ page }) => {
  const view = await openQuizAt(page, 'Motorcycle Test Urdu');
  const next = view.getByRole('button', { name: 'Next', exact: true });
  await next.click();
  await expect(view.getByText('Question 2:', { exact: true })).toBeVisible();
  for (const name of ['Previous', 'Next']) {
    const button = view.getByRole('button', { name, exact: true });
    // Reached by Tab (its ring is drawn for the keyboard), named by its label alone: the arrow is not read.
    for (let presses = 0; presses < 30; presses += 1) {
      await page.keyboard.press('Tab');
      if (await button.evaluate((el) => el === document.activeElement)) break;
    }
    await expect(button).toBeFocused();
    await expect(button).toHaveAccessibleName(name);
    const ring = await button.evaluate((el) => {
      const style = getComputedStyle(el);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(ring.style, name).not.toBe('none');
    expect(ring.width, name).toBeGreaterThanOrEqual(1);
    const target = (await button.boundingBox())!;
    const pill = (await button.locator('> *').first().boundingBox())!;
    expect(Math.round(target.height), name).toBe(48);
    expect(Math.round(pill.height), name).toBe(40);
    expect(Math.round(pill.width), name).toBeGreaterThanOrEqual(140);
  }
  // Enter on Previous goes back a question.
  await page.keyboard.press('Shift+Tab');
  await expect(view.getByRole('button', { name: 'Previous', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(view.getByText('Question 1:', { exact: true })).toBeVisible();
  await expect(view.getByRole('button', { name: 'Previous', exact: true })).toHaveCount(0);
});

test("a tap on an answer's mark chooses that answer, as a tap anywhere on the row does", async ({ page }) => {
  const view = await openQuizAt(page, 'Motorcycle Test English');
  await view.getByRole('radio').first().click();
  const second = view.getByRole('radio').nth(1);
  await second.getByTestId(/^mark-/).click();
  await expect(second).toHaveAttribute('aria-checked', 'true');
  await expect(view.getByRole('radio', { checked: true })).toHaveCount(1);
});
