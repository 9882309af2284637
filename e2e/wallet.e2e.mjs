// The wallet in a real browser: the terms gate, the cards with swipe-to-delete, the detail screen and
// the information screen, with proxies seeded into storage.
import assert from 'node:assert/strict';
import { readStoredProxies, seedProxies, setAcceptedTerms } from '../tools/browserStorage.mjs';
import { byId, frames, pressTwice, settledBox, until, visible } from './lib/page.mjs';

// A picture drawn in the page, so the photo and the signature are real images.
async function pictures(page) {
  // This function runs in the browser and cannot use variables of the test. The pictures come back
  // as data URLs, plain strings that survive the trip.
  return page.evaluate(() => {
    const draw = (w, h, paint) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      paint(canvas.getContext('2d'));
      return canvas.toDataURL('image/png');
    };
    // 400 by 260 has a height of 0.65 times the width, the same proportion the detail test expects
    // of the photo's frame.
    const identity = draw(400, 260, (g) => {
      g.fillStyle = '#cfe3f5';
      g.fillRect(0, 0, 400, 260);
      g.fillStyle = '#1d4f91';
      g.fillRect(20, 20, 120, 150);
      g.font = '28px sans-serif';
      g.fillText('ID-KORT', 170, 60);
    });
    // Nothing is filled here, so all but the stroke stays transparent.
    const signature = draw(390, 110, (g) => {
      g.strokeStyle = '#000';
      g.lineWidth = 3;
      g.beginPath();
      g.moveTo(40, 80);
      g.bezierCurveTo(90, 10, 140, 100, 200, 40);
      g.bezierCurveTo(240, 10, 280, 90, 340, 50);
      g.stroke();
    });
    return { identity, signature };
  });
}

/**
 * `overrides` is spread last and wins over the defaults. The photo and the signature are absent:
 * `seedWallet` adds them, and a test that seeds a record directly goes without.
 */
function record(name, overrides = {}) {
  return {
    receiverName: `${name} Mottaker`,
    receiverSocialNumber: '010190 12345',
    giverName: `${name} Giversen`,
    giverSocialNumber: '020250 54321',
    pickUpMedicine: true,
    getInformation: true,
    comment: '',
    expires: '2031-12-24',
    ...overrides,
  };
}

async function seedWallet(page, records) {
  // Drawn once and shared by all the records. A record that brings its own photo or signature
  // keeps it, as `r` is spread after these two.
  const { identity, signature } = await pictures(page);
  await seedProxies(
    page,
    records.map((r) => ({ scannedIdentity: identity, signature, ...r })),
  );
  // Without this flag the terms stand in place of the list, and the wait on the next line would
  // not end.
  await setAcceptedTerms(page, true);
  await byId(page, 'proxy-list').waitFor();
}

/**
 * The first line of a card's face is the giver's name, shown in capitals: "Kari Giversen" is
 * stored, "KARI GIVERSEN" is read here.
 */
const cardNames = (page) => page.locator('[data-testid^="proxy-card-face-"]').evaluateAll((nodes) => nodes.map((n) => n.innerText.split('\n')[0]));

// Drags an element to the left with the mouse, as a user would with a finger.
// `during` runs with the mouse still down.
async function dragLeft(page, id, distance, during) {
  const box = await byId(page, id).boundingBox();
  const y = box.y + box.height / 2;
  // Starts 40 px inside the right edge, which leaves room to the left: a drag of 160 ends 200 px
  // from that edge.
  const x = box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in twelve equal parts, each sent as two mouse events, so the page sees a gradual drag
  // and not one jump. For a distance of 160 the first part ends about 13 px to the left and the
  // last exactly 160.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x - (distance * i) / 12, y, { steps: 2 });
  await during?.();
  await page.mouse.up();
}

// A delete confirmation comes after a press: accepts it; the caller then checks that no second one follows.
async function acceptConfirmation(page) {
  await byId(page, 'alert').waitFor();
  await byId(page, 'alert-button-slett-fullmakt').click();
}

// The card's face sprung open (or shut) and at rest.
async function cardOpened(page, index, open = true) {
  await until(
    async () => {
      // The face springs into place, so its position is compared only once it has settled. A
      // reading on the way could pass a limit that the card does not end at.
      await settledBox(byId(page, `proxy-card-face-${index}`));
      const face = await byId(page, `proxy-card-face-${index}`).boundingBox();
      const card = await byId(page, `proxy-card-${index}`).boundingBox();
      // The delete button is 100 px wide, so an open face must lie more than 90 px to the left of
      // its card. A closed one may be off by less than 10 px either way.
      return open ? card.x - face.x > 90 : Math.abs(face.x - card.x) < 10;
    },
    `card ${index} ${open ? 'open' : 'closed'} and at rest`,
  );
}

// The home list reads the terms flag once per start: true once that read has been answered and drawn.
async function termsFlagRead(page) {
  // The flag is set by the script from `watchTermsFlagRead`, which must have been installed before
  // the page was loaded. Otherwise this wait times out.
  await page.waitForFunction(() => window.__termsFlagRead === true);
  await frames(page, 2);
}
async function watchTermsFlagRead(page) {
  // An init script takes effect from the next load, ahead of the page's own scripts. The page
  // already open is not changed, so a reload has to follow.
  await page.addInitScript(() => {
    const get = IDBObjectStore.prototype.get;
    // An ordinary function and not an arrow, because `this` must be the object store the app
    // called. The app gets the original request back and notices no difference.
    IDBObjectStore.prototype.get = function (key) {
      const request = get.call(this, key);
      // This listener is attached before the app has the request and so fires before the app's
      // own. The timer puts the flag off until those handlers have run too.
      if (key === 'acceptedTerms') request.addEventListener('success', () => setTimeout(() => (window.__termsFlagRead = true)));
      return request;
    };
  });
}

const giversKept = async (page) => (await readStoredProxies(page)).map((r) => r.giverName);

/**
 * Reads the computed style, so it tells whether the list may scroll at this moment, not whether it
 * has enough content to do so.
 */
const listScrolls = (page) => byId(page, 'proxy-list').evaluate((node) => getComputedStyle(node).overflowY !== 'hidden');

export const journeys = [
  {
    name: 'the terms show on a first start and never again after acceptance, across a reload',
    run: async ({ page, shot }) => {
      await byId(page, 'terms-view').waitFor();
      await shot('wallet-terms');
      // While the terms show, the information screen opens and its back returns to them.
      await visible(page, 'header-information').click();
      await byId(page, 'screen-information').waitFor();
      await visible(page, 'header-back').click();
      await visible(page, 'terms-view').waitFor();
      await byId(page, 'accept-terms').click();
      await byId(page, 'empty-state').waitFor();
      assert.equal(await byId(page, 'terms-view').count(), 0);
      await shot('wallet-empty');
      // Must come before the reload, since the script applies to pages loaded after it.
      await watchTermsFlagRead(page);
      await page.reload();
      await byId(page, 'empty-state').waitFor();
      // Without this wait the count below could be zero merely because the flag had not been read
      // yet, and terms drawn a moment later would go unnoticed.
      await termsFlagRead(page);
      assert.equal(await byId(page, 'terms-view').count(), 0, 'the terms came back after a reload');
    },
  },
  {
    name: 'stored proxies but no flag: the terms replace the list until accepted',
    run: async ({ page }) => {
      // Seeds directly and not through `seedWallet`, which would set the terms flag and so take
      // away the case being tested.
      await seedProxies(page, [record('Kari')]);
      await byId(page, 'terms-view').waitFor();
      await byId(page, 'accept-terms').click();
      await byId(page, 'proxy-list').waitFor();
      assert.deepEqual(await cardNames(page), ['KARI GIVERSEN']);
    },
  },
  {
    name: 'cards show; a card dragged left reveals "Slett", the dialog deletes it, and it stays deleted after a reload',
    run: async ({ page, shot }) => {
      // The name has 20 + 1 + 7 × 25 = 196 characters, so the cut at 200 keeps all of it. The
      // first twenty form one word without a space, which tries the card's width as well as its
      // wrapping.
      const long = 'Å'.repeat(20) + ' ' + 'Bjørnstjerne Ærlighetsen '.repeat(7);
      // The records differ in what the card has to say: the first gives medicines alone, the
      // second prescription information alone with a date in the past, and the third both, with
      // long names.
      await seedWallet(page, [
        record('Åse Ødegård', { getInformation: false }),
        record('Per', { pickUpMedicine: false, expires: '2020-01-31' }),
        record('Long', { giverName: long.slice(0, 200), receiverName: long.slice(0, 200) }),
      ]);
      assert.deepEqual((await cardNames(page)).slice(0, 2), ['ÅSE ØDEGÅRD GIVERSEN', 'PER GIVERSEN']);
      assert.match(await byId(page, 'proxy-card-face-0').innerText(), /til å hente legemidler frem til 24\.12\.2031/);
      assert.match(await byId(page, 'proxy-card-face-1').innerText(), /til å få reseptinformasjon frem til 31\.01\.2020/);
      // The long name stays inside its card.
      const card = await byId(page, 'proxy-card-2').boundingBox();
      const face = await byId(page, 'proxy-card-face-2').boundingBox();
      // The extra 1 px allows for fractions in the measured boxes. The card itself must also end
      // within 390 px, or a card as wide as its name would pass.
      assert.ok(face.x + face.width <= card.x + card.width + 1 && card.x + card.width <= 390, 'the long card overflows');
      await shot('wallet-cards');

      // Measured before the drag: the button is already laid out at its full width while the card
      // is closed.
      const before = await byId(page, 'swipe-delete-1').boundingBox();
      // The page does not scroll while the card is dragged, and scrolls again after.
      assert.equal(await listScrolls(page), true);
      // The check is handed in as `during`, because the list's scrolling is locked only while the
      // mouse is down. After the release it would be too late to see.
      await dragLeft(page, 'proxy-card-face-1', 160, async () => assert.equal(await listScrolls(page), false, 'the list scrolls during a drag'));
      await cardOpened(page, 1);
      // Polled and not asserted once, as the lock may be lifted a little after the mouse is
      // released.
      await until(() => listScrolls(page), 'the list to scroll again after the drag');
      assert.equal(await byId(page, 'swipe-delete-1').innerText(), 'Slett');
      assert.ok(before.width === 100, `delete button is ${before.width} wide`);
      await shot('wallet-card-swiped');

      await byId(page, 'swipe-delete-1').click();
      await byId(page, 'alert').waitFor();
      await shot('wallet-delete-dialog');
      await byId(page, 'alert-button-slett-fullmakt').click();
      await until(async () => (await cardNames(page)).length === 2, 'the card to go');
      const names = await cardNames(page);
      assert.equal(names[0], 'ÅSE ØDEGÅRD GIVERSEN');
      // With Per deleted, the long name has moved from position 2 to 1.
      assert.ok(names[1].startsWith('ÅÅÅÅ'));
      // The card that moved up into position 1 is closed.
      const moved = await byId(page, 'proxy-card-face-1').boundingBox();
      // Position 1 belonged to the open card. If the open state stayed with the position and not
      // with the proxy, the card now there would be showing its button.
      assert.ok(Math.abs(moved.x - (await byId(page, 'proxy-card-1').boundingBox()).x) < 10, 'the moved-up card is open');

      // The card can leave the screen before the stored list is written. A reload in between could
      // bring the proxy back and fail the test for the wrong reason.
      await until(async () => (await giversKept(page)).length === 2, 'the delete stored before the restart');
      await page.reload();
      await byId(page, 'proxy-list').waitFor();
      assert.equal((await cardNames(page)).length, 2);
      assert.deepEqual(
        (await readStoredProxies(page)).map((r) => r.giverName.slice(0, 4)),
        ['Åse ', 'ÅÅÅÅ'],
      );
    },
  },
  {
    name: '"Avbryt" closes the swiped card and keeps the proxy',
    run: async ({ page }) => {
      await seedWallet(page, [record('Kari')]);
      await dragLeft(page, 'proxy-card-face-0', 160);
      await cardOpened(page, 0);
      await byId(page, 'swipe-delete-0').click();
      await byId(page, 'alert-button-avbryt').click();
      await cardOpened(page, 0, false);
      assert.equal((await cardNames(page)).length, 1);
      assert.deepEqual(await giversKept(page), ['Kari Giversen']);
    },
  },
  {
    name: '"Vis fullmakt" opens the detail; scanner mode masks both numbers and hides the photo without moving the layout',
    run: async ({ page, shot }) => {
      await seedWallet(page, [record('Kari', { comment: 'Hentes på torsdager' })]);
      await byId(page, 'show-proxy-0').click();
      await byId(page, 'screen-detail').waitFor();
      // Waits for the image to be in the document and does not require it to be visible.
      await byId(page, 'identity-photo').locator('img').first().waitFor({ state: 'attached' });
      assert.equal(await byId(page, 'detail-giver-number').innerText(), '020250 54321');
      assert.equal(await byId(page, 'detail-receiver-number').innerText(), '010190 12345');
      assert.match(await byId(page, 'detail-row-rights').innerText(), /Legemidler og reseptinformasjon\s+frem til 24\.12\.2031/);
      assert.match(await byId(page, 'detail-row-comment').innerText(), /Hentes på torsdager/);
      // Positions relative to the first row, as clicking may scroll the page.
      const layout = async (boxId) => {
        // Measured anew at each call, so scrolling cancels out: if the page has moved by 100 px,
        // the row, the box and the button have all moved alike and the differences stay the same.
        const top = (await byId(page, 'detail-row-giver').boundingBox()).y;
        const box = await byId(page, boxId).boundingBox();
        const button = await byId(page, 'detail-delete').boundingBox();
        return { box: { ...box, y: box.y - top }, buttonY: button.y - top };
      };
      const normal = await layout('identity-photo');
      const photo = normal.box;
      assert.equal(Math.round(photo.width), 330);
      // 330 × 0.65 is 214.5. Both sides are rounded, so that half pixel does not matter.
      assert.equal(Math.round(photo.height), Math.round(330 * 0.65));
      await shot('wallet-detail');

      await byId(page, 'detail-mode-switch').click();
      await byId(page, 'identity-hidden').waitFor();
      assert.equal(await byId(page, 'identity-photo').count(), 0);
      // The last three digits stay readable and the space keeps its place: "020250 54321" becomes
      // "****** **321", which is just as long.
      assert.equal(await byId(page, 'detail-giver-number').innerText(), '****** **321');
      assert.equal(await byId(page, 'detail-receiver-number').innerText(), '****** **345');
      // The button names the mode it leads to, not the current one: it reads "Visningsmodus" in
      // scanner mode and "Scannermodus" in normal mode.
      assert.equal(await byId(page, 'detail-mode-switch').innerText(), 'Visningsmodus');
      // Compares the placeholder with the photo it replaces in position and size, and the delete
      // button's height on the page, all without tolerance. `normal` was therefore measured before
      // the switch.
      assert.deepEqual(await layout('identity-hidden'), normal, 'switching modes moved the layout');
      await shot('wallet-detail-scanner');

      // Back and open again: normal mode.
      await visible(page, 'header-back').click();
      await visible(page, 'proxy-list').waitFor();
      await visible(page, 'show-proxy-0').click();
      await visible(page, 'detail-mode-switch').waitFor();
      assert.equal(await visible(page, 'detail-mode-switch').innerText(), 'Scannermodus');
    },
  },
  {
    name: 'deleting from the detail screen returns to Home at once, to the empty state for the last proxy',
    run: async ({ page }) => {
      await seedWallet(page, [record('Kari')]);
      await byId(page, 'show-proxy-0').click();
      await byId(page, 'detail-delete').click();
      await byId(page, 'alert-button-slett-fullmakt').click();
      await visible(page, 'empty-state').waitFor();
      await until(async () => (await readStoredProxies(page)).length === 0, 'the stored list to empty');
    },
  },
  {
    name: 'the information screen opens from the header and its back returns',
    run: async ({ page, shot }) => {
      await seedWallet(page, [record('Kari')]);
      await visible(page, 'header-information').click();
      await visible(page, 'screen-information').waitFor();
      // `[\s\S]*` is used because a dot does not match line breaks. The pattern also demands that
      // the three headings come in this order.
      assert.match(
        await visible(page, 'screen-information').innerText(),
        /Hva er Tellavo\?[\s\S]*Hvordan bruke Tellavo\?[\s\S]*Bruksvilkår og personvernserklæring/,
      );
      await shot('wallet-information');
      // The text is longer than the window: scrolling brings its last paragraph into view.
      const last = page.getByText('Etter den valgte utløpsdatoen', { exact: false });
      // Makes sure that there is something to scroll. Were the paragraph in view from the start,
      // the wait below would pass without any scrolling.
      assert.ok((await last.boundingBox()).y > 844, 'the last paragraph should start below the window');
      // Wheel events go to whatever is under the pointer, so it is first placed over the text.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 2000);
      // The wheel call does not wait for the scrolling to finish, so the position is polled until
      // the paragraph's lower edge is within the 844 px.
      await until(async () => {
        const b = await last.boundingBox();
        return b.y + b.height <= 844;
      }, 'the information text to scroll');
      await shot('wallet-information-end');
      await visible(page, 'header-back').click();
      await visible(page, 'proxy-list').waitFor();
    },
  },
  {
    name: 'a double press on a card\'s "Slett" deletes exactly that proxy, once, also after a reload',
    run: async ({ page }) => {
      // Three proxies make a repeated delete visible: a second one at position 0 would take Berit,
      // who moves there once Anne is gone.
      await seedWallet(page, [record('Anne'), record('Berit'), record('Cecilie')]);
      await dragLeft(page, 'proxy-card-face-0', 160);
      await cardOpened(page, 0);
      await pressTwice(page, 'swipe-delete-0');
      await acceptConfirmation(page);
      // Done once the stored list has lost a proxy: a second confirmation would be up by then.
      await until(async () => (await giversKept(page)).length <= 2, 'the delete to be stored');
      await frames(page, 2);
      assert.equal(await byId(page, 'alert').count(), 0, 'one confirmation at a time');
      assert.deepEqual(await cardNames(page), ['BERIT GIVERSEN', 'CECILIE GIVERSEN']);
      await page.reload();
      await byId(page, 'proxy-list').waitFor();
      assert.deepEqual(await cardNames(page), ['BERIT GIVERSEN', 'CECILIE GIVERSEN']);
      assert.deepEqual(await giversKept(page), ['Berit Giversen', 'Cecilie Giversen']);
    },
  },
  {
    name: 'a double press on the detail\'s "Slett fullmakt" deletes exactly the proxy shown, once, also after a reload',
    run: async ({ page }) => {
      await seedWallet(page, [record('Anne'), record('Berit'), record('Cecilie')]);
      // Berit is in the middle, so a second delete at the same position would take Cecilie and
      // leave a list that the checks below tell apart.
      await byId(page, 'show-proxy-1').click();
      await byId(page, 'screen-detail').waitFor();
      await pressTwice(page, 'detail-delete');
      await acceptConfirmation(page);
      await visible(page, 'proxy-list').waitFor();
      await until(async () => (await giversKept(page)).length <= 2, 'the delete to be stored');
      await frames(page, 2);
      assert.equal(await byId(page, 'alert').count(), 0, 'one confirmation at a time');
      assert.deepEqual(await cardNames(page), ['ANNE GIVERSEN', 'CECILIE GIVERSEN']);
      await page.reload();
      await byId(page, 'proxy-list').waitFor();
      assert.deepEqual(await giversKept(page), ['Anne Giversen', 'Cecilie Giversen']);
    },
  },
  {
    name: 'a proxy opened while a confirmed swipe delete is under way is the one its "Slett fullmakt" deletes',
    run: async ({ page }) => {
      await seedWallet(page, [record('Anne'), record('Berit'), record('Cecilie')]);
      await dragLeft(page, 'proxy-card-face-0', 160);
      await cardOpened(page, 0);
      await byId(page, 'swipe-delete-0').click();
      await byId(page, 'alert').waitFor();
      // The delete runs 150 ms after the confirmation, once the card has closed. Berit's card is opened
      // within that window for sure: in the same task as the confirmation, before any timer can run.
      await page.evaluate(() => {
        // Both clicks are dispatched synchronously inside one `evaluate`. Two clicks sent from the
        // test would leave a gap in which the timer could fire.
        document.querySelector('[data-testid="alert-button-slett-fullmakt"]').click();
        document.querySelector('[data-testid="show-proxy-1"]').click();
      });
      await byId(page, 'screen-detail').waitFor();
      assert.match(await byId(page, 'detail-row-giver').innerText(), /Berit Giversen/);
      // Anne's removal moves Berit from position 1 to 0 while her detail is open. The test waits
      // for that shift, because from then on position 1 is Cecilie and a delete by the old
      // position would take the wrong proxy.
      await until(async () => (await giversKept(page)).join() === 'Berit Giversen,Cecilie Giversen', "Anne's delete run beneath the detail screen");
      await byId(page, 'detail-delete').click();
      await byId(page, 'alert-button-slett-fullmakt').click();
      await visible(page, 'proxy-list').waitFor();
      await until(async () => (await cardNames(page)).length === 1, 'one card to be left');
      // The name is what counts here: a delete by the old position would also leave one card, but
      // Berit's.
      assert.deepEqual(await cardNames(page), ['CECILIE GIVERSEN']);
      await page.reload();
      await byId(page, 'proxy-list').waitFor();
      assert.deepEqual(await giversKept(page), ['Cecilie Giversen']);
    },
  },
];
