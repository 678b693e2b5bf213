import { appUrl, expect, test } from './app';

test('the web app is installable and, after one visit, works with the network off', async ({ app, page, context }) => {
  await app.open();
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    type Icon = { src: string; sizes: string; purpose: string };
    return link ? ((await (await fetch(link.href)).json()) as { id: string; name: string; icons: Icon[] }) : null;
  });
  expect(manifest?.name).toContain('Velmora');
  expect(manifest?.id).toBe('/');
  // A maskable icon beside the plain one, so Android's launcher crops it to its shape instead of shrinking it.
  expect(manifest?.icons.map((icon) => `${icon.purpose} ${icon.sizes}`)).toEqual([
    'any 192x192',
    'any 512x512',
    'maskable 192x192',
    'maskable 512x512',
  ]);
  for (const icon of manifest!.icons) {
    const response = await page.request.get(icon.src);
    expect(response.headers()['content-type'], icon.src).toBe('image/png');
  }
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

test('the service worker never keeps a wrong body for the database, and a later visit caches the right one', async ({
  app,
  page,
  context,
}) => {
  const databaseUrl = /\/quotes\.[0-9a-f]+\.db(\?.*)?$/;
  let wrongBodies = 0;
  await context.route(databaseUrl, (route) => {
    wrongBodies += 1;
    return route.fulfill({ status: 200, body: '<!DOCTYPE html><html><body></body></html>' });
  });
  await app.open();
  await page.getByText('Traffic Signs List', { exact: true }).first().click();
  await expect
    .poll(() => app.logs.find((line) => line.startsWith('Error updating database: ')))
    .toMatch(/did not arrive whole/);
  /** The lengths of every cached response for the database, in any cache. */
  const cachedDatabases = () =>
    page.evaluate(async () => {
      const lengths: number[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (/\/quotes\.[0-9a-f]+\.db/.test(request.url))
            lengths.push((await (await cache.match(request))!.arrayBuffer()).byteLength);
        }
      }
      return lengths;
    });
  // Give the worker its chance to install (its precache fails on the wrong body).
  await page.waitForTimeout(3000);
  // The worker's precache asked for it as well as the page, and got the same wrong body.
  expect(wrongBodies).toBeGreaterThanOrEqual(2);
  expect(await cachedDatabases()).toEqual([]);

  await context.unroute(databaseUrl);
  await page.goto(appUrl());
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.getByText('Traffic Signs List', { exact: true }).first().click();
  await expect(page.getByTestId('signs-list').getByTestId('sign-card-0')).toBeVisible();
  await expect.poll(cachedDatabases).toEqual([expect.any(Number)]);
  const [length] = await cachedDatabases();
  expect(length).toBeGreaterThan(100_000);
});
