// The focus ring as a keyboard user sees it: at every Tab stop of every page, the ring the browser draws around
// the focused control lies whole inside every box that clips it (an ancestor with hidden overflow and its rounded
// corners, the window), at 100% and at 200% zoom. A ring cut by a round button's own clip shows as four short
// arcs, which a user can miss.
import type { Page } from '@playwright/test';

import { expect, test, type App } from './app';

/**
 * Where the focused control's ring is cut, or null when it is whole. The ring's outer edge is the border box
 * grown by the outline's offset and width (the browser's own ring, `auto`, is drawn about 2 px wide), with the
 * control's corner radii grown with it; points along that edge must lie inside each clipping ancestor's rounded
 * box. Scrolling boxes are left out: they clip a ring only while their content is scrolled past it.
 */
async function ringCut(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    if (style.outlineStyle === 'none' && style.boxShadow === 'none') return 'no ring at all';
    const width = style.outlineStyle === 'auto' ? 2 : parseFloat(style.outlineWidth) || 0;
    const grow = Math.max(0, (parseFloat(style.outlineOffset) || 0) + width);
    const box = element.getBoundingClientRect();
    const radius = (value: string, size: number) =>
      Math.min(size / 2, value.endsWith('%') ? (parseFloat(value) / 100) * size : parseFloat(value) || 0);
    const cornerRadius = (s: CSSStyleDeclaration, r: DOMRect) =>
      Math.min(
        ...[s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomLeftRadius, s.borderBottomRightRadius].map(
          (v) => radius(v.split(' ')[0], Math.min(r.width, r.height)),
        ),
      );
    // A rounded box: inside when within the straight part, or within the corner's circle.
    const inside = (
      x: number,
      y: number,
      r: { left: number; top: number; right: number; bottom: number },
      rad: number,
    ) => {
      const slack = 0.5;
      if (x < r.left - slack || x > r.right + slack || y < r.top - slack || y > r.bottom + slack) return false;
      const cx = Math.min(Math.max(x, r.left + rad), r.right - rad);
      const cy = Math.min(Math.max(y, r.top + rad), r.bottom - rad);
      return Math.hypot(x - cx, y - cy) <= rad + slack;
    };
    const ring = { left: box.left - grow, top: box.top - grow, right: box.right + grow, bottom: box.bottom + grow };
    const ringRadius = cornerRadius(style, box) + (cornerRadius(style, box) > 0 ? grow : 0);
    // Points along the ring's outer edge: the sides' middles and the corners' arcs.
    const points: [number, number][] = [];
    for (let i = 0; i < 48; i += 1) {
      const a = (i / 48) * 2 * Math.PI;
      const dx = Math.cos(a);
      const dy = Math.sin(a);
      const cx = dx > 0 ? ring.right - ringRadius : ring.left + ringRadius;
      const cy = dy > 0 ? ring.bottom - ringRadius : ring.top + ringRadius;
      points.push([cx + dx * ringRadius, cy + dy * ringRadius]);
    }
    points.push(
      [(ring.left + ring.right) / 2, ring.top],
      [(ring.left + ring.right) / 2, ring.bottom],
      [ring.left, (ring.top + ring.bottom) / 2],
      [ring.right, (ring.top + ring.bottom) / 2],
    );
    const window = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const clips: { name: string; box: typeof window; radius: number }[] = [
      { name: 'the window', box: window, radius: 0 },
    ];
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const s = getComputedStyle(parent);
      const clipping = [s.overflowX, s.overflowY].some((o) => o === 'hidden' || o === 'clip');
      const scrolling = [s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll');
      if (!clipping || scrolling || parent === document.body || parent === document.documentElement) continue;
      const r = parent.getBoundingClientRect();
      clips.push({
        name: `${parent.tagName.toLowerCase()} ${Math.round(r.width)}×${Math.round(r.height)}`,
        box: r,
        radius: cornerRadius(s, r),
      });
    }
    for (const clip of clips) {
      const cut = points.filter(([x, y]) => !inside(x, y, clip.box, clip.radius)).length;
      if (cut > 0) return `${cut} of ${points.length} points of the ring cut by ${clip.name}`;
    }
    return null;
  });
}

async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
  });
}

/** Tabs through `stops` stops (Shift+Tab when `back`), and returns every stop whose ring is cut. */
async function cutRings(page: Page, stops: number, back = false): Promise<string[]> {
  const cut: string[] = [];
  for (let i = 0; i < stops; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const found = await ringCut(page);
    if (found) cut.push(`${await focusedName(page)}: ${found}`);
  }
  return cut;
}

async function walk(app: App): Promise<string[]> {
  const { page } = app;
  await app.open();
  const cut = await cutRings(page, 6);

  await page.getByRole('button', { name: 'Open navigation menu' }).focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  // Once it has slid in: a ring is looked at where it stays.
  await expect.poll(() => drawer.evaluate((element) => element.getBoundingClientRect().left)).toBe(0);
  cut.push(...(await cutRings(page, 2)));
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();

  await page.getByRole('button', { name: 'Traffic Signs List' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Traffic Signs List' })).toBeFocused();
  cut.push(...(await cutRings(page, 1, true)), ...(await cutRings(page, 3)));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Full View' })).toBeFocused();
  cut.push(...(await cutRings(page, 3)));
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: 'Traffic Signs Test In English' }).focus();
  await page.keyboard.press('Enter');
  cut.push(...(await cutRings(page, 2)));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('option-1')).toBeVisible();
  cut.push(...(await cutRings(page, 2)));
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  cut.push(...(await cutRings(page, 3)), ...(await cutRings(page, 4, true)));
  return cut;
}

test('every Tab stop shows its whole focus ring', async ({ app }) => {
  expect(await walk(app)).toEqual([]);
});

test('every Tab stop shows its whole focus ring at 200% zoom', async ({ app, page }) => {
  // A 1280 × 800 window at 200%: half the CSS pixels, each twice the size.
  await page.setViewportSize({ width: 640, height: 400 });
  expect(await walk(app)).toEqual([]);
});
