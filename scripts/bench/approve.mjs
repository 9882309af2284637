// Approve → saved, through the real wizard: a proxy made page by page (pasted names, rights, the
// proposed date, a photo from Chromium's fake camera, a drawn signature), from the tap on "Godkjenn" to
// the moment the IndexedDB transaction that stores its record and the index has completed; with 200
// proxies stored against none. After each round the wallet is put back as it was, so every round adds
// to the same wallet.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeFakeCameraVideo } from '../../e2e/lib/fakeCameraVideo.mjs';
import { visible } from '../../e2e/lib/page.mjs';
import { openCamera, openWizard, pastePerson, rightsAndDate, sign, takePhoto, waitForPreview } from '../../e2e/lib/wizard.mjs';
import { seedManyProxies, setAcceptedTerms, storedEntries, writeStorageEntries } from '../../tools/browserStorage.mjs';
import { readIndex } from '../../tools/persistenceFormat.mjs';
import images from './images.js';
import { addLine, spreadOf } from './lines.mjs';
import { atRest, firstCard, launch, shownAt, untilSealed, watchedContext } from './page.mjs';
import records from './records.js';

const STORED = [0, 200];
const EMPTY_STATE = { selector: '[data-testid="empty-state"]', text: '' };

// Runs in the page before the app: the time of the tap on approve, and the completion of the first
// transaction after it that writes the index ("root") to the app's store.
function watchSave() {
  const marks = { approved: null, put: null, saved: null };
  window.__saveMarks = marks;
  window.addEventListener(
    'click',
    (event) => {
      if (!event.target.closest?.('[data-testid="signature-approve"]')) return;
      marks.approved = performance.now();
      marks.put = null;
      marks.saved = null;
    },
    true,
  );
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    if (key === 'root' && marks.approved !== null && marks.put === null && this.transaction.db.name === 'keyval-store') {
      marks.put = performance.now();
      this.transaction.addEventListener('complete', () => (marks.saved ??= performance.now()));
    }
    return request;
  };
}

// Runs in the page: every key of the app's store, and the stored index as stored.
function snapshot() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('keyval-store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('keyval').objectStore('keyval');
      const keys = store.getAllKeys();
      const index = store.get('root');
      index.onsuccess = () => {
        open.result.close();
        resolve({ keys: keys.result.filter((k) => typeof k === 'string'), index: index.result ?? null });
      };
      index.onerror = () => reject(index.error);
    };
  });
}

// Runs in the page: scrolls Home's list to its end and resolves once the last card is drawn and the
// create button has kept its place for three frames. Without item sizes the list lays its footer after
// the cards measured so far, so until then the button moves down as each scroll draws more cards: a
// press could go down on it and up on a card.
function scrollToListEnd(lastCard) {
  return new Promise((done) => {
    let last = null;
    let same = 0;
    const look = () => {
      const list = document.querySelector('[data-testid="proxy-list"]');
      const button = document.querySelector('[data-testid="create-new-proxy"]');
      if (list && button) {
        list.scrollTop = list.scrollHeight;
        const r = button.getBoundingClientRect();
        const box = [r.top, r.height, list.scrollHeight].join();
        const drawn = document.querySelector(`[data-testid="proxy-card-face-${lastCard}"]`) !== null;
        same = drawn && box === last && r.bottom <= innerHeight ? same + 1 : 0;
        last = box;
      }
      if (same >= 3) done();
      else requestAnimationFrame(look);
    };
    look();
  });
}

async function makeOne(page, stored) {
  // Home restored (its list or its empty state shows only then) and the app at rest: a tap on create
  // before the app may save a new proxy only brings a notice.
  await shownAt(page);
  await atRest(page);
  // As a user reaches it: at the end of the list, once the list has drawn it there.
  if (stored) await page.evaluate(scrollToListEnd, stored - 1);
  await openWizard(page, stored ? 'create-new-proxy' : 'create-proxy').catch(async (error) => {
    const shown = await page.evaluate(() => document.body.innerText.slice(0, 400)).catch(() => '?');
    throw new Error(`the wizard did not open with ${stored} stored; the page shows: ${shown}`, { cause: error });
  });
  await pastePerson(page, 'receiver', 'Ola Nordmann', '010190 12345');
  await visible(page, 'receiver-next').click();
  await pastePerson(page, 'giver', 'Kari Nordmann', '020250 54321');
  await visible(page, 'giver-next').click();
  await rightsAndDate(page);
  await openCamera(page);
  await waitForPreview(page);
  await takePhoto(page);
  await sign(page);
  await visible(page, 'signature-approve').click();
  await page.waitForFunction(() => window.__saveMarks.saved != null, null, { timeout: 60_000, polling: 50 });
  const { approved, put, saved } = await page.evaluate(() => window.__saveMarks);
  // The index is stored sealed: read it opened, as the app does.
  const ids = readIndex((await storedEntries(page, { open: true })).root ?? null);
  if (ids.kind !== 'ok' || ids.ids.length !== stored + 1) throw new Error(`after approving with ${stored} stored the index names ${ids.ids?.length}`);
  return { ms: saved - approved, writeMs: saved - put };
}

async function measureApprove(ctx, rounds) {
  const url = await ctx.serve('tellavo');
  const record = records.benchRecord(images.benchImages(), 0);
  const dir = mkdtempSync(join(tmpdir(), 'tellavo-bench-approve-'));
  const video = writeFakeCameraVideo(join(dir, 'card.y4m'), { noise: 90 });
  const browser = await launch(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video.path}`]);
  try {
    const wallets = {};
    for (const stored of STORED) {
      const context = await watchedContext(browser, stored ? firstCard(record) : EMPTY_STATE);
      await context.grantPermissions(['camera']);
      await context.addInitScript(watchSave);
      const page = await context.newPage();
      await page.goto(url);
      await setAcceptedTerms(page, true);
      await seedManyProxies(page, record, stored);
      await untilSealed(page);
      wallets[stored] = { page, before: await page.evaluate(snapshot) };
    }
    const samples = [];
    for (let round = 0; round <= rounds; round++) {
      const sample = {};
      for (const stored of round % 2 ? [...STORED].reverse() : STORED) {
        const { page, before } = wallets[stored];
        sample[stored] = await makeOne(page, stored);
        // Back to the wallet as it was: the new proxy's entries gone, the index as before.
        const now = await page.evaluate(snapshot);
        const added = now.keys.filter((key) => !before.keys.includes(key)).map((key) => [key, null]);
        await writeStorageEntries(page, Object.fromEntries([...added, ['root', before.index]]));
      }
      if (round > 0) samples.push(sample);
    }
    return samples;
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

addLine({
  name: 'approve to saved, 200 stored ÷ none',
  target: { atMost: 1.5 },
  async sample(ctx, rounds) {
    return (await measureApprove(ctx, rounds)).map((s) => ({ ...s, ratio: s[200].ms / s[0].ms }));
  },
  describe: (samples) =>
    [200, 0]
      .map((n) => `${n || 'none'} stored ${spreadOf(samples, (s) => s[n].ms)}, of which the write transaction ${spreadOf(samples, (s) => s[n].writeMs)}`)
      .join('; '),
});
