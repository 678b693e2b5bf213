// The probe the bench installs in every page before the app's own code runs. It watches the page from the
// outside, so the app needs no bench code: a MutationObserver (and the font set's "loadingdone") tells when a
// condition first holds, and the time is taken after the next frame has been drawn (requestAnimationFrame,
// then a message-channel task, which runs after that frame's paint). Taps are the pointerup events' time
// stamps; long tasks come from a buffered PerformanceObserver.
//
// Kept as plain JavaScript text: functions handed to the page must not carry the TypeScript runner's helpers.

/** The home menu's four entries: the page is the home menu once all four are in it. */
export const homeTitles = ['ٹریفک کے نشانات کی فہرست', 'اردو میں ٹریفک سائن ٹیسٹ', 'Traffic Signs List', 'Traffic Signs Test In English'];

export const urduFamily = 'NotoNastaliqUrdu_400Regular';

/** The conditions the bench waits for, by name. */
export type Condition = 'home' | 'baseline' | 'card' | 'question' | 'testList';

export function probeScript(startCondition: Condition | null): string {
  return `(() => {
  const HOME = ${JSON.stringify(homeTitles)};
  const URDU = ${JSON.stringify(urduFamily)};
  const b = (window.__bench = { taps: [], longtasks: [], watches: {}, armedAt: {} });
  addEventListener('pointerup', (e) => b.taps.push(e.timeStamp), true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longtasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  // No face still loading, and the Urdu face (when asked for) loaded: text is drawn in its final typeface.
  const fontsSettled = (family) => {
    let found = !family;
    for (const face of document.fonts) {
      if (face.status === 'loading') return false;
      if (family && face.family.replace(/["']/g, '') === family && face.status === 'loaded') found = true;
    }
    return found;
  };
  const conditions = {
    home: () => {
      const text = (document.body && document.body.textContent) || '';
      return HOME.every((t) => text.includes(t)) && fontsSettled(URDU);
    },
    baseline: () => !!document.querySelector('[data-testid="bench-baseline"]') && fontsSettled(URDU),
    card: () => {
      const card = document.querySelector('[data-testid="sign-card-0"]');
      return !!card && (card.textContent || '').length > 0 && fontsSettled(URDU);
    },
    question: () => !!document.querySelector('[data-testid="question-text"]') && fontsSettled(null),
    // The English test list: a page with no data to load, the floor of opening a page.
    testList: () => ((document.body && document.body.textContent) || '').includes('HTV Test') && fontsSettled(null),
  };
  b.arm = (name, condition) => {
    b.watches[name] = null;
    b.armedAt[name] = b.taps.length;
    let seen = false;
    const check = () => {
      if (seen || !conditions[condition]()) return;
      seen = true;
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', check);
      afterPaint((t) => (b.watches[name] = t));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    document.fonts.addEventListener('loadingdone', check);
    check();
  };
  /** The first tap after arming, and the paint; null until both are known. */
  b.result = (name) => {
    const painted = b.watches[name];
    if (typeof painted !== 'number') return null;
    const tap = b.taps[b.armedAt[name]];
    return { painted, tap: tap === undefined ? null : tap };
  };
  // Scrolls the signs list from its first card to its last, a screen at a time with a drawn frame after each
  // step, counting the cards in the page at each step and keeping the long tasks meanwhile.
  b.scrollWholeList = async (lastTestId, limit) => {
    const list = document.querySelector('[data-testid="signs-list"]');
    let scroller = list;
    for (const el of [list, ...list.querySelectorAll('*')]) {
      if (/(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight) {
        scroller = el;
        break;
      }
    }
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // The card's own node only (the toolkit's card also marks an inner node "-container").
    const cards = () => [...document.querySelectorAll('[data-testid^="sign-card-"]')].filter((el) => /^sign-card-\\d+$/.test(el.dataset.testid || '')).length;
    const started = performance.now();
    let maxCards = cards();
    let steps = 0;
    let lastSeen = false;
    while (performance.now() - started < limit) {
      scroller.scrollTop += scroller.clientHeight;
      await frame();
      steps += 1;
      maxCards = Math.max(maxCards, cards());
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      lastSeen = !!document.querySelector('[data-testid="' + lastTestId + '"]');
      if (atEnd && lastSeen) break;
    }
    const ended = performance.now();
    // Give the observer a moment to deliver the last entries.
    await new Promise((r) => setTimeout(r, 100));
    const tasks = b.longtasks.filter(([start]) => start >= started && start <= ended).map(([, d]) => d);
    return {
      scrollSeconds: (ended - started) / 1000,
      scrollSteps: steps,
      reachedEnd: lastSeen ? 1 : 0,
      maxMountedCards: maxCards,
      longestTask: tasks.length ? Math.max(...tasks) : 0,
      longTasks: tasks.length,
    };
  };
  ${startCondition ? `b.arm('start', ${JSON.stringify(startCondition)});` : ''}
})();`;
}
