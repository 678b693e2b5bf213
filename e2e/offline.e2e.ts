import { appUrl, expect, test } from './app';

test('the web app is installable and, after one visit, works with the network off', async ({ app, page, context }) => {
  await app.open();
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as { name: string; icons: { sizes: string }[] }) : null;
  });
  expect(manifest?.name).toContain('Velmora');
  expect(manifest?.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.goto(appUrl());
  await expect(page.getByText('Traffic Signs List')).toBeVisible();

  await page.getByText('Traffic Signs List').click();
  await expect(page.getByText('Full View').first()).toBeVisible();
  await page.getByLabel('Back').click();

  await page.getByText('Traffic Signs Test In English').click();
  await page.getByText('Motorcycle Test').click();
  await expect(page.getByText('Question 1:')).toBeVisible();
});
