// The probe the bench installs in every page before the page's own code runs. It watches the page from the
// outside, so the app needs no bench code.
//
// When is something painted: a condition (the home menu's four entries in the Urdu face, the first sign card,
// ...) first holds — seen by a MutationObserver and the font set's "loadingdone" — and then every element the
// condition names has been painted, as the browser's element timing reports it: the probe gives those elements an
// `elementtiming` attribute as they enter the page (before their first frame), and a PerformanceObserver collects
// their render times. A picture counts once its own paint is reported (a card with a still-undecoded picture is
// not painted). The frame after the condition held (requestAnimationFrame, then a message-channel task, which runs
// after that frame's paint) is a floor under the figure: element timing reports a text's first paint even when
// it was drawn in a fallback face before its own arrived. Where the browser reports no entry for a picture, the
// frame after its decode stands in. The figure is the latest of these.
//
// The full view after a tap on Next keeps its elements and changes what they show: that watch holds once the
// names or the picture differ from when it was armed, and reads each element's paint from the element-timing
// entries since arming (the picture's, for the picture it now shows); a text without a new entry was drawn in
// the frame after the change.
//
// For the scrolls, the probe records every animation frame's time stamp (and every fourth frame the cards in the
// page) while the bench flings the list from outside; frames.ts counts the dropped frames.
//
// Taps are the pointerup events' time stamps; long tasks come from a buffered PerformanceObserver. The content
// queries are counted by wrapping the WebAssembly engine's statement runner as the engine starts (or, where the engine
// runs in a worker, the messages that hand it its statements), so a bench run can check that every opening of a data
// page runs its query once.
//
// Kept as plain JavaScript text: functions handed to the page must not carry the TypeScript runner's helpers.

import { questionQuery, signQuery } from '../../app/content/database';
import { homeTitleFontFamily } from '../../app/ui/home-face.web';

/** The home menu's four entries: the page is the home menu once all four are in it. */
export const homeTitles = [
  'ٹریفک کے نشانات کی فہرست',
  'اردو میں ٹریفک سائن ٹیسٹ',
  'Traffic Signs List',
  'Traffic Signs Test In English',
];

export const urduFamily = 'NotoNastaliqUrdu_400Regular';
/** The face the web's home menu draws its Urdu titles in: a copy of the Urdu face cut to their glyphs. */
export const homeUrduFamily = homeTitleFontFamily;

/** The conditions the bench waits for, by name. */
export type Condition =
  'home' | 'homeComplete' | 'baseline' | 'plainText' | 'card' | 'question' | 'testList' | 'fullView' | 'fullNext';

/** What the page reports for a watch once it is painted. */
export interface Painted {
  /** The figure: the latest paint of the condition's elements. */
  painted: number;
  /** The frame after the condition first held (the old figure, kept to show the difference). */
  frame: number;
  /** How many of the condition's elements had an element-timing entry, of how many. */
  timed: number;
  targets: number;
  tap: number | null;
}

/** The two content queries, as the probe recognises them in the engine. */
export const contentQueries = { signs: signQuery, questions: questionQuery.trim() };

export function probeScript(startCondition: Condition | null): string {
  return `(() => {
  const HOME = ${JSON.stringify(homeTitles)};
  const URDU = ${JSON.stringify(urduFamily)};
  const HOME_URDU = ${JSON.stringify(homeUrduFamily)};
  const QUERIES = ${JSON.stringify(contentQueries)};
  const b = (window.__bench = { taps: [], longtasks: [], watches: {}, armedAt: {}, queries: [], queriesAt: {}, paints: {}, paintLog: {}, armedTime: {}, before: {} });
  addEventListener('pointerup', (e) => b.taps.push(e.timeStamp), true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longtasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const t = e.renderTime || e.loadTime;
        if (e.identifier) b.paints[e.identifier] = Math.max(b.paints[e.identifier] || 0, t);
        if (e.identifier) (b.paintLog[e.identifier] = b.paintLog[e.identifier] || []).push([t, e.url || '']);
      }
    }).observe({ type: 'element', buffered: true });
  } catch (e) {}

  // The content queries: the engine script installs globalThis.sqlite3InitModule; the probe wraps the engine it
  // starts so that every statement run through it is recorded.
  let init;
  const wrapEngine = (sqlite3) => {
    try {
      const proto = sqlite3.oo1.DB.prototype;
      if (!proto.__benchWrapped) {
        const exec = proto.exec;
        proto.exec = function (...args) {
          const a = args[0];
          const sql = String((a && typeof a === 'object' ? a.sql : a) || '').trim();
          for (const [name, text] of Object.entries(QUERIES)) if (sql === text) b.queries.push([performance.now(), name]);
          return exec.apply(this, args);
        };
        proto.__benchWrapped = true;
      }
    } catch (e) {}
    return sqlite3;
  };
  let wrapped;
  Object.defineProperty(globalThis, 'sqlite3InitModule', {
    configurable: true,
    get: () => wrapped,
    set: (fn) => {
      init = fn;
      wrapped = typeof fn === 'function' ? Object.assign((...args) => Promise.resolve(init(...args)).then(wrapEngine), fn) : fn;
    },
  });

  // Where the engine runs in a worker, the page hands it each statement in a message: counted as it is sent.
  try {
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (message, ...rest) {
      const sql = message && typeof message === 'object' && typeof message.sql === 'string' ? message.sql.trim() : '';
      for (const [name, text] of Object.entries(QUERIES)) if (sql === text) b.queries.push([performance.now(), name]);
      return post.call(this, message, ...rest);
    };
  } catch (e) {}

  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  // The Urdu face (when asked for) loaded and, unless only that face is waited for, no face still loading but the
  // one excepted: text is drawn in its final typeface.
  const fontsSettled = (family, onlyThat, except) => {
    let found = !family;
    for (const face of document.fonts) {
      const name = face.family.replace(/["']/g, '');
      if (face.status === 'loading' && !onlyThat && name !== except) return false;
      if (family && name === family && face.status === 'loaded') found = true;
    }
    return found;
  };
  const bodyText = () => (document.body && document.body.textContent) || '';
  // The innermost elements whose whole text is one of the given texts.
  const textElements = (texts) => {
    const out = [];
    if (!document.body) return out;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (el && texts.includes((el.textContent || '').trim()) && !out.includes(el)) out.push(el);
    }
    return out;
  };
  // A picture's painted layer (react-native-web draws it as a background beside a hidden <img>) or a plain <img>.
  const pictures = (root) => (root ? [...root.querySelectorAll('[role="img"] > div, img:not([role="img"] > img)')] : []);
  const isPicture = (el) => el.tagName === 'IMG' || (!!el.parentElement && el.parentElement.getAttribute('role') === 'img');
  const all = (...lists) => lists.flat().filter(Boolean);
  const q = (s) => document.querySelector(s);
  const fullViewText = (view) =>
    ['sign-urdu', 'sign-english'].map((id) => { const el = view.querySelector('[data-testid="' + id + '"]'); return el ? el.textContent || '' : ''; }).join('|');
  const pictureUrl = (el) => {
    const m = /url\\(["']?([^"')]+)/.exec((el && el.style && el.style.backgroundImage) || (el && el.getAttribute && el.getAttribute('src')) || '');
    return m ? new URL(m[1], location.href).href : '';
  };
  const fullViewState = (view) => fullViewText(view) + '|' + pictures(view).map(pictureUrl).join(',');
  const fullViewTargets = (view) =>
    view ? all(pictures(view), [view.querySelector('[data-testid="sign-urdu"]'), view.querySelector('[data-testid="sign-english"]')]) : [];
  const conditions = {
    // The four entries drawn, the Urdu ones in their face (the icon faces may still be on their way).
    home: {
      holds: () => HOME.every((t) => bodyText().includes(t)) && fontsSettled(HOME_URDU, true),
      targets: () => textElements(HOME),
    },
    // The same and every face of the menu loaded: the app bar's glyphs drawn too (the whole Urdu face, which the
    // menu does not draw with, may still be on its way for the other pages).
    homeComplete: {
      holds: () => HOME.every((t) => bodyText().includes(t)) && fontsSettled(HOME_URDU, false, URDU),
      targets: () => textElements(HOME),
    },
    baseline: {
      holds: () => !!q('[data-testid="bench-baseline"]') && fontsSettled(URDU),
      targets: () => all([q('[data-testid="bench-baseline"]')]),
    },
    // The minimal app without the face: its one text in whatever face the page has.
    plainText: {
      holds: () => !!q('[data-testid="bench-baseline"]') && fontsSettled(null),
      targets: () => all([q('[data-testid="bench-baseline"]')]),
    },
    card: {
      holds: () => {
        const card = q('[data-testid="sign-card-0"]');
        return !!card && (card.textContent || '').length > 0 && fontsSettled(URDU);
      },
      targets: () => {
        const card = q('[data-testid="sign-card-0"]');
        return all(pictures(card), [card && card.querySelector('[data-testid="sign-urdu"]'), card && card.querySelector('[data-testid="sign-english"]')]);
      },
    },
    question: {
      holds: () => !!q('[data-testid="question-text"]') && fontsSettled(null),
      targets: () => all([q('[data-testid="question-text"]')], pictures(q('[data-testid="question-picture"]'))),
    },
    // The full view opened from a card: its picture and both names.
    fullView: {
      holds: () => {
        const view = q('[data-testid="sign-full-view"]');
        return !!view && fullViewText(view).length > 0 && fontsSettled(URDU);
      },
      targets: () => fullViewTargets(q('[data-testid="sign-full-view"]')),
    },
    // The full view after a tap on Next: the next sign in it (names or picture other than when armed). The page
    // keeps its elements and changes what they hold, so fullNext's paint is read from entries after arming.
    fullNext: {
      holds: (name) => {
        const view = q('[data-testid="sign-full-view"]');
        return !!view && fullViewState(view) !== b.before[name] && fontsSettled(URDU);
      },
      targets: () => fullViewTargets(q('[data-testid="sign-full-view"]')),
    },
    // The English test list: a page with no data to load, the floor of opening a page.
    testList: {
      holds: () => bodyText().includes('HTV Test') && fontsSettled(null),
      targets: () => textElements(['HTV Test']),
    },
  };

  // Marks the elements each pending watch waits for as they enter the page (before their first frame).
  const pending = {};
  const mark = () => {
    for (const [name, condition] of Object.entries(pending)) {
      conditions[condition].targets().forEach((el, i) => {
        if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', name + ':' + i);
      });
    }
  };
  const marker = new MutationObserver(mark);
  // The document itself, from before its first element: the parser's insertions are seen too.
  marker.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'src'] });

  const decodedPaint = (el) =>
    new Promise((resolve) => {
      const img = el.tagName === 'IMG' ? el : el.parentElement && el.parentElement.querySelector('img');
      if (!img || !img.src) return resolve(0);
      const copy = new Image();
      copy.src = img.src;
      copy.decode().then(() => afterPaint(resolve), () => resolve(0));
    });

  // The watch's result: the latest paint of its elements (never before the frame it was seen in); a picture without
  // a paint entry counts from its decode.
  const record = async (name, frame, targets, paintOf) => {
    let painted = frame;
    let timed = 0;
    for (const el of targets) {
      const t = paintOf(el);
      if (t) {
        timed += 1;
        painted = Math.max(painted, t);
      } else if (isPicture(el)) {
        painted = Math.max(painted, await decodedPaint(el));
      }
    }
    delete pending[name];
    b.watches[name] = { painted, frame, timed, targets: targets.length };
  };

  // A watch on elements that were on the page before it was armed: each element's paint is its latest entry
  // since arming (a picture's, for the picture it now shows); a text without one was drawn in the frame after
  // the change.
  const settleFresh = async (name, frame) => {
    const targets = conditions.fullNext.targets();
    const since = b.armedTime[name];
    const entry = (el, url) => {
      const id = el.getAttribute('elementtiming');
      const log = (id && b.paintLog[id]) || [];
      return log.filter(([t, u]) => t >= since && (!url || u === url)).reduce((m, [t]) => Math.max(m, t), 0);
    };
    const deadline = performance.now() + 3000;
    const waiting = () => targets.some((el) => isPicture(el) && pictureUrl(el) && !entry(el, pictureUrl(el)));
    while (waiting() && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    await record(name, frame, targets, (el) => entry(el, isPicture(el) ? pictureUrl(el) : ''));
  };

  const settle = async (name, condition, frame, targets) => {
    if (condition === 'fullNext') return settleFresh(name, frame);
    // An element marked for an earlier watch keeps its mark; its paint still counts (never before the frame).
    const ids = targets.map((el) => el.getAttribute('elementtiming')).filter(Boolean);
    const deadline = performance.now() + 3000;
    while (ids.some((id) => !b.paints[id]) && performance.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    await record(name, frame, targets, (el) => {
      const id = el.getAttribute('elementtiming');
      return id ? b.paints[id] : 0;
    });
  };

  b.arm = (name, condition) => {
    b.watches[name] = null;
    b.armedAt[name] = b.taps.length;
    b.queriesAt[name] = b.queries.length;
    b.armedTime[name] = performance.now();
    const view = q('[data-testid="sign-full-view"]');
    b.before[name] = view ? fullViewState(view) : '';
    pending[name] = condition;
    mark();
    let seen = false;
    const check = () => {
      if (seen || !conditions[condition].holds(name)) return;
      seen = true;
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', check);
      mark();
      // The elements that made the condition hold: the page may replace them with equal ones before the next
      // frame (the app's first render takes the place of the home menu drawn into the page), which would time the
      // copies instead of what was first on screen.
      const targets = conditions[condition].targets();
      afterPaint((t) => settle(name, condition, t, targets));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    document.fonts.addEventListener('loadingdone', check);
    check();
  };
  /** The first tap after arming, and the paints; null until both are known. */
  b.result = (name) => {
    const w = b.watches[name];
    if (!w) return null;
    const tap = b.taps[b.armedAt[name]];
    return { ...w, tap: tap === undefined ? null : tap };
  };
  /** Bytes received (compressed, headers included) by the responses that had ended by the given time. */
  b.bytesUntil = (t) =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .filter((e) => e.responseEnd <= t)
      .reduce((sum, e) => sum + (e.transferSize || 0), 0);
  /** The content queries run since the watch was armed, by query. */
  b.queriesSince = (name) => {
    const out = {};
    for (const [, query] of b.queries.slice(b.queriesAt[name] || 0)) out[query] = (out[query] || 0) + 1;
    return out;
  };
  // The signs list's scrolling element and where on the screen to put the pointer to scroll it.
  b.scroller = () => {
    const list = document.querySelector('[data-testid="signs-list"]');
    if (!list) return null;
    let scroller = list;
    for (const el of [list, ...list.querySelectorAll('*')]) {
      if (/(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight) {
        scroller = el;
        break;
      }
    }
    b.scrollEl = scroller;
    const r = scroller.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  b.scrollPosition = () => {
    const s = b.scrollEl;
    return { top: s.scrollTop, height: s.scrollHeight, client: s.clientHeight };
  };
  b.scrollTo = (top) => {
    b.scrollEl.scrollTop = top;
  };
  // The card's own node only (the toolkit's card also marks an inner node "-container").
  const cards = () => [...document.querySelectorAll('[data-testid^="sign-card-"]')].filter((el) => /^sign-card-\\d+$/.test(el.dataset.testid || '')).length;
  // Records the time stamp of every animation frame, and every fourth frame the cards in the page, until stopped.
  b.recordFrames = () => {
    const rec = { stamps: [], maxCards: cards(), started: performance.now(), on: true };
    b.recording = rec;
    const tick = (t) => {
      if (!rec.on) return;
      rec.stamps.push(t);
      if (rec.stamps.length % 4 === 0) rec.maxCards = Math.max(rec.maxCards, cards());
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  b.stopFrames = () => {
    const rec = b.recording;
    rec.on = false;
    rec.maxCards = Math.max(rec.maxCards, cards());
    return { stamps: rec.stamps, maxCards: rec.maxCards, started: rec.started, ended: performance.now() };
  };
  b.lastCardShown = (testId) => !!document.querySelector('[data-testid="' + testId + '"]');
  /** The long tasks that started in the given stretches of time: their durations. */
  b.longTasksIn = (stretches) =>
    b.longtasks.filter(([start]) => stretches.some(([a, z]) => start >= a && start <= z)).map(([, d]) => d);
  ${startCondition ? `b.arm('start', ${JSON.stringify(startCondition)});` : ''}
  ${startCondition === 'home' ? `b.arm('complete', 'homeComplete');` : ''}
})();`;
}
