// The app walked by keyboard alone: where focus goes, what each control is called and what it is, and that nothing
// behind an open drawer, dialog or full-screen ad can be reached, by Tab or by a screen reader. axe runs on each
// screen and open state, both themes, and must find nothing at all.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, test, type App } from './app';

const catalogue: { english: string; urdu: string }[] = JSON.parse(
  readFileSync(join(__dirname, '..', 'content', 'signs.json'), 'utf8'),
);

/** Every axe violation on screen now, whatever its impact. */
async function expectNoAxeViolation(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations.map((violation) => `${violation.id}: ${violation.nodes[0]?.html.slice(0, 120)}`);
  expect.soft(found, `axe on ${name}`).toEqual([]);
}

/** The element with focus, described by its role and accessible name as a screen reader would meet it. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return `${role} "${name.trim()}"`;
  });
}

/**
 * Controls outside `part` that Tab or a screen reader could still reach: visible, focusable and neither inert nor
 * hidden from the accessibility tree.
 */
async function reachableBehind(part: Locator): Promise<string[]> {
  return part.evaluate((within) => {
    const selector = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
    return (
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => !within.contains(element) && element.checkVisibility())
        .filter((element) => !element.closest('[inert]') && !element.closest('[aria-hidden="true"]'))
        // The modal's own focus sentinels on either side of it, which only send focus back in.
        .filter((element) => !element.parentElement?.contains(within))
        .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? element.tagName)
    );
  });
}

/** Presses Tab (or Shift+Tab) `times` times, noting where focus lands each time. */
async function tabWalk(page: Page, times: number, back = false): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    stops.push(await focused(page));
  }
  return stops;
}

async function thirdLaunch(app: App): Promise<void> {
  const { page } = app;
  await app.open();
  for (let launch = 2; launch <= 3; launch += 1) {
    await page.waitForTimeout(300);
    await app.relaunch();
    await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
  }
}

test('home: the tab order, plain names and the landmarks', async ({ app, page }) => {
  await app.open();
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('main')).toHaveCount(1);
  const stops = await tabWalk(page, 7);
  expect(stops).toEqual([
    'button "Open navigation menu"',
    'button "Switch to the dark theme"',
    'button "ٹریفک کے نشانات کی فہرست"',
    'button "اردو میں ٹریفک سائن ٹیسٹ"',
    'button "Traffic Signs List"',
    'button "Traffic Signs Test In English"',
    'body',
  ]);
  // The names as the browser computes them: no icon-font character in any of them.
  await expect(page.getByRole('button', { name: 'Switch to the dark theme', exact: true })).toHaveAccessibleName(
    'Switch to the dark theme',
  );
  await expect(page.getByRole('button', { name: 'اردو میں ٹریفک سائن ٹیسٹ' })).toHaveAttribute('lang', 'ur');
  await expectNoAxeViolation(page, 'home');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the drawer (${theme}): focus moves in, stays in, the page behind is out of reach, focus returns`, async ({
    app,
    page,
  }) => {
    await app.open();
    if (theme === 'dark') await page.getByLabel('Switch to the dark theme').click();
    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    await menu.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect(drawer).toBeVisible();
    await expect(drawer).toHaveAttribute('aria-modal', 'true');
    await expect(drawer.getByRole('button', { name: 'Share App', exact: true })).toBeFocused();
    await expect(drawer.getByRole('heading', { name: 'Velmora' })).toBeVisible();
    expect(await reachableBehind(drawer)).toEqual([]);
    expect(await tabWalk(page, 3)).toEqual(['button "Rate App"', 'button "Share App"', 'button "Rate App"']);
    expect(await tabWalk(page, 2, true)).toEqual(['button "Share App"', 'button "Rate App"']);
    await expectNoAxeViolation(page, `drawer (${theme})`);

    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect(menu).toBeFocused();

    // Back closes it too, and leaves the app on the home page.
    await page.keyboard.press('Enter');
    await expect(drawer.getByRole('button', { name: 'Share App', exact: true })).toBeFocused();
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(menu).toBeFocused();
    await expect(page.getByRole('button', { name: 'Traffic Signs List' })).toBeVisible();
  });
}

test('the rating dialog: a labelled modal that holds focus, with the page behind out of reach', async ({
  app,
  page,
}) => {
  await thirdLaunch(app);
  const dialog = page.getByRole('dialog', { name: 'Rate This App' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog.getByRole('button', { name: 'Rate this app' })).toBeFocused();
  expect(await reachableBehind(dialog)).toEqual([]);
  expect(await tabWalk(page, 3)).toEqual(['button "Later"', 'button "Rate this app"', 'button "Later"']);
  expect(await tabWalk(page, 2, true)).toEqual(['button "Rate this app"', 'button "Later"']);
  await expectNoAxeViolation(page, 'rating dialog');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // The page is reachable again.
  expect(await tabWalk(page, 1)).toEqual(['button "Open navigation menu"']);
});

test('the signs list and the full view: focus on each new heading, the Urdu name read as Urdu', async ({
  app,
  page,
}) => {
  await app.open();
  await page.getByRole('button', { name: 'Traffic Signs List' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Traffic Signs List' })).toBeFocused();
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('main')).toHaveCount(1);
  const list = page.getByTestId('signs-list').last();
  const card = list.getByTestId('sign-card-0').getByRole('button');
  const { urdu, english } = catalogue[0]!;
  // Named by its own texts: the Urdu part carries its language, so a screen reader reads it in an Urdu voice.
  await expect(card).toHaveAccessibleName(`${urdu} ${english} Full View`);
  await expect(card.locator('[lang="ur"]')).toHaveText(urdu);
  // From the heading, Tab goes on to the first card (the Back button is before the heading).
  await page.keyboard.press('Tab');
  await expect(card).toBeFocused();
  await expectNoAxeViolation(page, 'signs list');

  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Full View' })).toBeFocused();
  const next = page.getByRole('button', { name: 'Next', exact: true }).last();
  await expect(next).toHaveAccessibleName('Next');
  await expectNoAxeViolation(page, 'full view');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Traffic Signs List' })).toBeFocused();
  // Back again: the home menu, shown again, takes focus on its own heading.
  await page.getByLabel('Back').last().click();
  await expect(page.getByRole('heading', { name: 'Velmora' })).toBeFocused();
});

test('the signs list by keyboard past the cards built so far: focus moves card by card, each scrolled into view, and stays through a scroll away', async ({
  app,
  page,
}) => {
  await app.open();
  await page.getByRole('button', { name: 'Traffic Signs List' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Traffic Signs List' })).toBeFocused();
  const list = page.getByTestId('signs-list').last();
  const card = (index: number) => list.getByTestId(`sign-card-${index}`).getByRole('button');
  const built = () => list.locator('[data-testid^="sign-card-"]').count();
  await expect(card(0)).toBeVisible();
  // Down from the heading, well past the cards the list built for its first screen.
  const walk = (await built()) + 8;
  for (let index = 0; index < walk; index += 1) {
    await page.keyboard.press('Tab');
    await expect(card(index)).toBeFocused();
    await expect(card(index)).toBeInViewport({ ratio: 1 });
  }
  expect(await built()).toBeLessThan(catalogue.length / 4);
  // Each card is an item of one list that tells where it stands in the whole.
  const item = list.getByRole('listitem').filter({ has: page.getByTestId(`sign-card-${walk - 1}`) });
  await expect(item).toHaveAttribute('aria-posinset', String(walk));
  await expect(item).toHaveAttribute('aria-setsize', String(catalogue.length));
  await expect(list.getByRole('list')).toHaveCount(1);

  // Scrolled far away (the wheel, or a scroll bar): the focused card stays in the page, focused.
  const middle = Math.floor(catalogue.length / 2);
  await list.evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight / 2));
  await expect(list.getByTestId(`sign-card-${middle}`)).toBeInViewport();
  await expect(card(walk - 1)).toBeFocused();
  await expect(card(walk - 1)).not.toBeInViewport();
  await expectNoAxeViolation(page, 'signs list, scrolled to its middle');
  // Tab and Shift+Tab go on from the focused card, not from where the list was scrolled, and bring it back.
  await page.keyboard.press('Tab');
  await expect(card(walk)).toBeFocused();
  await expect(card(walk)).toBeInViewport({ ratio: 1 });
  expect(await tabWalk(page, 2, true)).toEqual([
    `button "${catalogue[walk - 1].urdu}${catalogue[walk - 1].english}Full View"`,
    `button "${catalogue[walk - 2].urdu}${catalogue[walk - 2].english}Full View"`,
  ]);
  await expect(card(walk - 2)).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('sign-full-view').getByTestId('sign-english')).toHaveText(catalogue[walk - 2].english);
});

for (const [entry, title, card] of [
  ['اردو میں ٹریفک سائن ٹیسٹ', 'Velmora in Urdu', 'موٹر سائیکل ٹیسٹ'],
  ['Traffic Signs Test In English', 'Velmora in English', 'Motorcycle Test'],
] as const) {
  test(`the category list "${title}" by keyboard`, async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: entry }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: title })).toBeFocused();
    const cardButton = page.getByRole('button', { name: card, exact: true });
    await expect(cardButton).toBeVisible();
    // From the heading on, Tab walks the cards.
    const stops = await tabWalk(page, 6);
    expect(stops).toContain(`button "${card}"`);
    await cardButton.focus();
    await expectNoAxeViolation(page, title);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: /Motorcycle Test/ })).toBeFocused();
  });
}

test('the test ad over a quiz: focus on its button, the page behind inert, Escape and Back close it only', async ({
  app,
  page,
}) => {
  await app.open({ ads: 'fill', adDelay: 100 });
  const overlay = page.getByRole('dialog', { name: 'Test ad: Interstitial' });
  const openQuiz = async () => {
    await page.getByRole('button', { name: 'Traffic Signs Test In English' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'HTV Test', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(overlay).toBeVisible();
  };
  await openQuiz();
  await expect(overlay).toHaveAttribute('aria-modal', 'true');
  await expect(overlay.getByRole('button', { name: 'Close ad' })).toBeFocused();
  expect(await reachableBehind(overlay)).toEqual([]);
  expect(await tabWalk(page, 2)).toEqual(['button "Close ad"', 'button "Close ad"']);
  await expectNoAxeViolation(page, 'test ad');

  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
  const quiz = page.getByTestId('question-view').last();
  await expect(quiz.getByText('Question 1:', { exact: true })).toBeVisible();

  // Back closes the ad and leaves the quiz underneath where it was.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
  await openQuiz();
  await page.goBack();
  await expect(overlay).toBeHidden();
  await expect(quiz.getByText('Question 1:', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'HTV Test English' })).toBeVisible();
});

test('the dark theme: home, signs list, full view and the English category list have no axe violation', async ({
  app,
  page,
}) => {
  await app.open();
  await page.getByRole('button', { name: 'Switch to the dark theme' }).click();
  await expect(page.getByRole('button', { name: 'Switch to the light theme' })).toBeFocused();
  await expectNoAxeViolation(page, 'home (dark)');
  await page.getByRole('button', { name: 'Traffic Signs List' }).click();
  await expect(page.getByTestId('signs-list').last().getByTestId('sign-card-0')).toBeVisible();
  await expectNoAxeViolation(page, 'signs list (dark)');
  await page.getByTestId('signs-list').last().getByTestId('sign-card-0').getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Full View' })).toBeFocused();
  await expectNoAxeViolation(page, 'full view (dark)');
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Traffic Signs Test In English' }).click();
  await expect(page.getByRole('button', { name: 'Motorcycle Test', exact: true })).toBeVisible();
  await expectNoAxeViolation(page, 'English category list (dark)');
});
