import { appUrl, expect, test } from './app';

// A first visit on a slow phone line: about 1.6 Mbit/s down, 150 ms round trip, the processor slowed down four
// times, an empty cache. Every frame is watched from the first script on: a frame that shows Urdu text while the
// Nastaliq face is not loaded draws it in a fallback face (with boxes for some letters), and a frame that shows an
// icon glyph while its icon font is not loaded draws a box.

const slowLine = { latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };

/** Runs in the page before any of its scripts: records each frame's Urdu texts and icon glyphs and their faces. */
function watchFrames() {
  const urdu = /[\u0600-\u06FF]/;
  const homeTitles = ['ٹریفک کے نشانات کی فہرست', 'اردو میں ٹریفک سائن ٹیسٹ'];
  // Icon glyphs sit in the private-use areas.
  const icon = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;
  const loaded = (family: string) =>
    [...document.fonts].some((face) => face.family.replace(/"/g, '') === family && face.status === 'loaded');
  const state = {
    faults: [] as string[],
    firstUrdu: null as number | null,
    firstIcon: null as number | null,
  };
  (window as unknown as { __frames: typeof state }).__frames = state;
  const check = () => {
    const root = document.getElementById('root');
    if (root) {
      for (const el of root.querySelectorAll<HTMLElement>('div[dir], div, span')) {
        // Only the innermost elements that hold the text themselves.
        if (el.childElementCount > 0 || !el.textContent) continue;
        const text = el.textContent;
        const isUrdu = urdu.test(text);
        const isIcon = icon.test(text);
        if (!isUrdu && !isIcon) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Held in its place but not drawn (the page's own first frame waits so for the faces).
        if (getComputedStyle(el).visibility !== 'visible') continue;
        const family = getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '').trim();
        const now = Math.round(performance.now());
        if (isUrdu) state.firstUrdu ??= now;
        if (isIcon) state.firstIcon ??= now;
        if (state.faults.length >= 40) continue;
        // The home menu's titles have a copy of the face of their own, cut to their glyphs; every other text the
        // whole face.
        const face = homeTitles.includes(text) ? 'NotoNastaliqUrdu_home' : 'NotoNastaliqUrdu_400Regular';
        if (isUrdu && (family !== face || !loaded(family))) {
          state.faults.push(
            `${now} ms: Urdu text "${text}" drawn in ${family}, face ${loaded(family) ? 'loaded' : 'not loaded'}`,
          );
        }
        if (isIcon && !loaded(family)) state.faults.push(`${now} ms: icon glyph drawn in ${family}, not loaded`);
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

test('a first visit on a slow line draws Urdu only in Nastaliq and no icon as a box', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...slowLine });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watchFrames);

  await page.goto(appUrl(), { waitUntil: 'commit' });
  await expect(page.getByText('ٹریفک کے نشانات کی فہرست', { exact: true })).toBeVisible({ timeout: 120_000 });
  await expect(page.getByLabel('Open navigation menu')).toBeVisible();
  // A few more frames after the menu, while the idle-time work runs.
  await page.waitForTimeout(2_000);

  const frames = await page.evaluate(
    () =>
      (window as unknown as { __frames: { faults: string[]; firstUrdu: number | null; firstIcon: number | null } })
        .__frames,
  );
  const fonts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => /\.(woff2?|ttf|otf)(\?|$)/.test(entry.name))
      .map((entry) => ({
        name: entry.name.replace(/^.*\//, ''),
        bytes: entry.encodedBodySize,
        end: Math.round(entry.responseEnd),
      })),
  );
  const fontBytes = fonts.reduce((sum, font) => sum + font.bytes, 0);
  const summary = `first Urdu frame ${frames.firstUrdu} ms, first icon ${frames.firstIcon} ms; fonts ${fontBytes} bytes: ${fonts
    .map((font) => `${font.name} ${font.bytes} B done at ${font.end} ms`)
    .join(', ')}`;
  test.info().annotations.push({ type: 'slow first visit', description: summary });
  console.log(summary);

  expect(frames.faults).toEqual([]);
  expect(frames.firstUrdu).not.toBeNull();
  expect(frames.firstIcon).not.toBeNull();
});
