// The browser's own navigation: each page its own address and history entry, Back and Forward as the phone's back
// action (pop the page, close the drawer, close the rating dialog), Escape, and a reload on every page.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './app';

const signsEntry = 'Traffic Signs List';
const urduTestsEntry = 'اردو میں ٹریفک سائن ٹیسٹ';
const englishTestsEntry = 'Traffic Signs Test In English';

const countKey = 'velmora.newappOpenCount';

/** The page's path and query, as the address bar shows them. */
function address(page: Page): { path: string; query: URLSearchParams } {
  const url = new URL(page.url());
  return { path: url.pathname, query: url.searchParams };
}

async function expectAt(page: Page, path: string): Promise<void> {
  await expect.poll(() => address(page).path).toBe(path);
  // The page's own settings (test ads, test consent) go with every address.
  expect(address(page).query.get('ads')).toBe('fail');
  // ... and nothing else: what a page holds in memory (the signs list's rows) is never written into an address.
  expect([...address(page).query.keys()].sort()).toEqual(['ads', 'consent']);
}

const signsList = (page: Page): Locator => page.getByTestId('signs-list').last();
const fullView = (page: Page): Locator => page.getByTestId('sign-full-view');
const homeMenu = (page: Page): Locator => page.getByText(signsEntry, { exact: true }).first();
const dialogTitle = (page: Page): Locator => page.getByText('Rate This App', { exact: true });
const drawerAction = (page: Page): Locator => page.getByText('Share App', { exact: true });

/** Whether the top page of the home frame is the home page (the pages under a pushed page stay in the DOM). */
async function expectHome(page: Page): Promise<void> {
  await expectAt(page, '/');
  await expect(homeMenu(page)).toBeVisible();
  await expect(signsList(page)).toHaveCount(0);
  await expect(fullView(page)).toHaveCount(0);
}

async function expectList(page: Page): Promise<void> {
  await expectAt(page, '/signs');
  await expect(signsList(page).getByTestId('sign-card-0')).toBeVisible();
  await expect(fullView(page)).toHaveCount(0);
}

/** The full view at the sign of that position; its address names the sign shown, not the one first opened. */
async function expectFullView(page: Page, english: string, position = 1): Promise<void> {
  await expectAt(page, `/signs/${position}`);
  await expect(fullView(page).getByTestId('sign-english')).toHaveText(english);
}

/** Makes the next launch the third, which shows the rating dialog. */
async function nextLaunchShowsDialog(page: Page): Promise<void> {
  await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ t: 'int', v: 2 })), countKey);
}

/** Keeps the rating dialog away during a run of reloads (each reload is a launch). */
async function noDialogForAWhile(page: Page): Promise<void> {
  await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ t: 'int', v: 100 })), countKey);
}

async function storedCount(page: Page): Promise<number | null> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), countKey);
  return raw === null ? null : (JSON.parse(raw) as { v: number }).v;
}

test('Back and Forward go through home → list → full view and back home, each page at its own address', async ({
  app,
  page,
}) => {
  await app.open();
  await expectHome(page);
  await expect(page).toHaveTitle('Velmora');
  await homeMenu(page).click();
  await expectList(page);
  await expect(page).toHaveTitle('Traffic Signs List · Velmora');
  const english = await signsList(page).getByTestId('sign-card-1').getByTestId('sign-english').innerText();
  await signsList(page).getByTestId('sign-card-1').click();
  await expectFullView(page, english);
  await expect(page).toHaveTitle('Full View · Velmora');
  const second = await signsList(page).getByTestId('sign-card-2').getByTestId('sign-english').innerText();
  const historyLength = await page.evaluate(() => history.length);
  await fullView(page).getByRole('button', { name: 'Next' }).click();
  // The address follows the sign in place: no history entry per sign.
  await expectFullView(page, second, 2);
  expect(await page.evaluate(() => history.length)).toBe(historyLength);

  await page.goBack();
  await expectList(page);
  await page.goBack();
  await expectHome(page);

  await page.goForward();
  await expectList(page);
  await page.goForward();
  // The page comes back where it was left, from the same list.
  await expectFullView(page, second, 2);
  await fullView(page).getByRole('button', { name: 'Previous' }).click();
  await expectFullView(page, english, 1);

  // The app bar's back button and the browser's Back are the same back action.
  await page.getByLabel('Back').last().click();
  await expectList(page);
  await page.goBack();
  await expectHome(page);
});

test('Back closes the drawer and then the rating dialog, before it pops any page', async ({ app, page }) => {
  await app.open();
  await page.getByLabel('Open navigation menu').click();
  await expect(drawerAction(page)).toBeInViewport();
  await page.goBack();
  await expect(drawerAction(page)).not.toBeInViewport();
  await expectHome(page);
  // The closed drawer left no entry behind: the list is pushed and popped as usual.
  await homeMenu(page).click();
  await expectList(page);
  await page.goBack();
  await expectHome(page);

  // The dialog comes over a pushed page; Back closes it (and resets the count) and leaves the page open.
  await homeMenu(page).click();
  await expectList(page);
  await nextLaunchShowsDialog(page);
  await page.reload();
  await expect(dialogTitle(page)).toBeVisible();
  await expectList(page);
  await page.goBack();
  await expect(dialogTitle(page)).toHaveCount(0);
  await expectList(page);
  await expect.poll(() => storedCount(page)).toBe(0);
  await page.getByLabel('Back').last().click();
  await expectHome(page);
});

test('Escape closes the rating dialog and the drawer, and leaves no dead Back behind', async ({ app, page }) => {
  await app.open();
  await nextLaunchShowsDialog(page);
  await page.goto(`/tests/english${new URL(page.url()).search}`);
  await expect(dialogTitle(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialogTitle(page)).toHaveCount(0);
  await expect.poll(() => storedCount(page)).toBe(0);
  await expectAt(page, '/tests/english');
  await expect(page.getByText('Velmora in English', { exact: true })).toBeVisible();
  // One Back, and the list is gone: the dialog's entry went with the dialog.
  await page.goBack();
  await expectHome(page);

  await page.getByLabel('Open navigation menu').click();
  await expect(drawerAction(page)).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(drawerAction(page)).not.toBeInViewport();
  await homeMenu(page).click();
  await expectList(page);
  await page.goBack();
  await expectHome(page);
  // Forward comes back to the list, not to a drawer entry.
  await page.goForward();
  await expectList(page);
});

test('a reload on each page lands on that page, a full view at its sign and a quiz at its question', async ({
  app,
  page,
}) => {
  await app.open();
  await noDialogForAWhile(page);

  await homeMenu(page).click();
  await expectList(page);
  await page.reload();
  await expectList(page);
  await page.goBack();
  await expectHome(page);

  await homeMenu(page).click();
  const third = await signsList(page).getByTestId('sign-card-2').getByTestId('sign-english').innerText();
  await signsList(page).getByTestId('sign-card-1').click();
  await expectAt(page, '/signs/1');
  await fullView(page).getByRole('button', { name: 'Next' }).click();
  await expectFullView(page, third, 2);
  await page.reload();
  // The full view had only the list the signs list held in memory: the list loads again under it, and the
  // full view opens again at the sign it showed.
  await expectFullView(page, third, 2);
  await page.getByLabel('Back').last().click();
  await expectList(page);
  await page.getByLabel('Back').last().click();
  await expectHome(page);

  for (const [entry, path, title] of [
    [urduTestsEntry, '/tests/urdu', 'Velmora in Urdu'],
    [englishTestsEntry, '/tests/english', 'Velmora in English'],
  ] as const) {
    await page.getByText(entry, { exact: true }).click();
    await expectAt(page, path);
    await page.reload();
    await expectAt(page, path);
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await page.getByLabel('Back').last().click();
    await expectHome(page);
  }

  await page.getByText(urduTestsEntry, { exact: true }).click();
  await page.getByRole('button', { name: 'موٹر سائیکل ٹیسٹ', exact: true }).click();
  await expectAt(page, '/quiz/Motorcycle%20Test%20Urdu');
  const quiz = page.getByTestId('question-view').last();
  await expect(quiz.getByText('Question 1:', { exact: true })).toBeVisible();
  const historyLength = await page.evaluate(() => history.length);
  for (let n = 2; n <= 3; n += 1) {
    await quiz.getByRole('button', { name: 'Next' }).click();
    await expect(quiz.getByText(`Question ${n}:`, { exact: true })).toBeVisible();
    await expectAt(page, `/quiz/Motorcycle%20Test%20Urdu/${n}`);
  }
  // Each question replaces the address in place: Back still leaves the quiz in one step.
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
  const questionText = await quiz.getByTestId('question-text').innerText();
  await page.reload();
  await expectAt(page, '/quiz/Motorcycle%20Test%20Urdu/3');
  await expect(page.getByText('Motorcycle Test Urdu', { exact: true })).toBeVisible();
  await expect(quiz.getByText('Question 3:', { exact: true })).toBeVisible();
  await expect(quiz.getByTestId('question-text')).toHaveText(questionText);
  await quiz.getByRole('button', { name: 'Previous' }).click();
  await expectAt(page, '/quiz/Motorcycle%20Test%20Urdu/2');
  await page.goBack();
  await expectAt(page, '/tests/urdu');
  await page.getByLabel('Back').last().click();
  await expectHome(page);

  // A kept number beyond the quiz's questions starts it at its first.
  await page.goto(`/quiz/Motorcycle%20Test%20Urdu/9999${new URL(page.url()).search}`);
  await expect(quiz.getByText('Question 1:', { exact: true })).toBeVisible();

  // An address that names no page opens the home page.
  await page.goto(`/no/such/page${new URL(page.url()).search}`);
  await expect(homeMenu(page)).toBeVisible();
});
