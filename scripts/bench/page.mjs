// What the bench runs in Chromium: the browser, phone-sized contexts, and the in-page clocks that note
// when the user first sees a text.
import { chromium } from 'playwright-core';
import { findChromium } from '../../tools/chromium.mjs';

// No back/forward cache: seeding moves a page off the app and back, and a cached earlier document of the
// app stays in the same renderer, its ~2 MB of heap counted with the page's (see README.md).
export const ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-features=BackForwardCache',
];
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };

export const launch = (args = []) => chromium.launch({ executablePath: findChromium(), headless: true, args: [...ARGS, ...args] });

// Runs in the page before its scripts: tells, by a console message, the time (ms since navigation start)
// of the first frame in which an element matching `selector` holds `text` and lies, with a size, in the
// viewport. The clock is read in the callback: a frame's own timestamp can lie before the events it
// follows. A message, not a value the bench polls for: polling runs the bench's own code in the page
// (the first call after a load compiles Playwright's helper script there, about 5 ms), in the middle of
// the start it measures.
function watchText({ selector, text }) {
  console.debug('bench-document');
  // Open IndexedDB transactions, to tell when the app is at rest.
  window.__benchOpenTransactions = 0;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const tx = transaction.apply(this, args);
    window.__benchOpenTransactions++;
    const done = () => window.__benchOpenTransactions--;
    tx.addEventListener('complete', done);
    tx.addEventListener('abort', done);
    return tx;
  };
  const frame = () => {
    const now = performance.now();
    for (const el of document.querySelectorAll(selector)) {
      if (!el.textContent.includes(text)) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) {
        console.debug(`bench-shown ${now}`);
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// Per page: when its current document showed the watched text (null: not yet), and who waits for it.
const shown = new WeakMap();

function listenForShown(page) {
  const state = { at: null, waiting: new Set() };
  shown.set(page, state);
  page.on('console', (message) => {
    const said = message.text();
    if (said === 'bench-document') state.at = null;
    else if (said.startsWith('bench-shown ')) {
      state.at = Number(said.slice('bench-shown '.length));
      for (const wake of state.waiting) wake();
    }
  });
}

/** A phone-sized context whose pages tell when `target` ({ selector, text }) is first shown. */
export async function watchedContext(browser, target, options = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.addInitScript(watchText, target);
  context.on('page', listenForShown);
  return context;
}

/** Waits for the watched text in the page's current document, and gives its time since navigation start. */
export async function shownAt(page, timeout = 120_000) {
  const state = shown.get(page);
  if (!state) throw new Error('shownAt: the page is not of a watchedContext');
  if (state.at != null) return state.at;
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      state.waiting.delete(done);
      resolve(state.at);
    };
    const timer = setTimeout(() => {
      state.waiting.delete(done);
      reject(new Error(`the watched text was not shown within ${timeout / 1000} s`));
    }, timeout);
    state.waiting.add(done);
  });
}

// A screen draws a frame every 16.7 ms, and a text is seen in the first frame after it is laid out. Rounds
// begun a fixed time after the last kept one point of that cycle for many rounds on end, so that one app
// could be seen a frame sooner than the other all run long. A user's start begins at any point of it.
const THREE_FRAMES_MS = 3 * 16.7;

/** Waits a random part of three frames: a start begun after it begins at a random point of the frame. */
export const atRandomPointOfFrame = () => new Promise((resolve) => setTimeout(resolve, Math.random() * THREE_FRAMES_MS));

/** Waits until the app has no IndexedDB transaction open, on two looks 100 ms apart. */
export async function atRest(page) {
  for (let quiet = 0, tries = 0; quiet < 2; tries++) {
    if (tries > 600) throw new Error('the app never came to rest');
    quiet = (await page.evaluate(() => window.__benchOpenTransactions)) === 0 ? quiet + 1 : 0;
    await page.waitForTimeout(100);
  }
}

// Runs in the page: how many proxy record and image entries are not yet sealed bound (the app binds the ones a
// bench seeded in the background after it starts).
function plainEntries() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('keyval-store');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const cursor = db.transaction('keyval').objectStore('keyval').openCursor();
      let plain = 0;
      cursor.onerror = () => reject(cursor.error);
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) {
          db.close();
          return resolve(plain);
        }
        if (typeof at.key === 'string' && /^root\/(proxy|photo|signature)\//.test(at.key) && !String(at.value).startsWith('tv-enc2:')) plain++;
        at.continue();
      };
    };
  });
}

/** Waits until the running app has sealed every seeded entry: the bench measures a wallet as it is kept. */
export async function untilSealed(page) {
  for (let waited = 0; (await page.evaluate(plainEntries)) > 0; waited += 250) {
    if (waited > 300_000) throw new Error('the seeded wallet was never sealed');
    await page.waitForTimeout(250);
  }
}

/** Selector and text of the first card as the user sees it: the giver's name. */
export const firstCard = (record) => ({ selector: '[data-testid="proxy-card-face-0"]', text: record.giverName.toUpperCase() });
