// What a screen reader and the eye get, checked in the browser: axe-core on every screen of the journey, the
// disabled state of a greyed "Neste", numbers typed through an input method, and Home under a slow CPU.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { seedProxies, setAcceptedTerms } from '../tools/browserStorage.mjs';
import { writeFakeCameraVideo } from './lib/fakeCameraVideo.mjs';
import { byId, focusedId, screensAtRest, settledBox, until, visible } from './lib/page.mjs';
import { openCamera, openWizard, pageAtRest, pastePerson, sign, waitForPreview } from './lib/wizard.mjs';

/**
 * An ES module has no require of its own, so one is made to find the script's path inside the
 * installed package; scan reads the text from there.
 */
const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Writes the video that Chromium plays as its camera and returns the flag naming it. The file is
 * written before the flag is returned, so it exists when the browser starts; the photo steps of
 * the journey take their picture from it.
 */
export function chromiumArgs() {
  mkdirSync(join(import.meta.dirname, '.out'), { recursive: true });
  const video = writeFakeCameraVideo(join(import.meta.dirname, '.out', 'accessibility-camera.y4m'));
  return [`--use-file-for-fake-video-capture=${video.path}`];
}

// The contrast findings of the default palette, each by its elements and colour pair (text on background). In the
// default mode exactly these are found, all of them, and nothing else; with increased contrast nothing at all.
const PALETTE_FINDINGS = [
  { name: 'grey body text, labels and text buttons (text colour grey)', fg: '#838387', bg: '#ffffff', element: /.*/s },
  { name: 'grey hint in the hidden identity box of scanner mode', fg: '#838387', bg: '#ebebeb', element: /^Legitimasjon/ },
  {
    name: 'green label of a white pill button (text colour green)',
    fg: '#2fb14a',
    bg: '#ffffff',
    element: /^(Godta vilkår|Neste|Bruk dette bildet|Ta nytt bilde|Opprett ny fullmakt)$/,
  },
  {
    name: 'white label on a green button (theme green)',
    fg: '#ffffff',
    bg: '#84bf41',
    element: /^(Ta bilde|Opprett fullmakt|Opprett ny fullmakt|Godkjenn og opprett fullmakt)$/,
  },
  { name: 'message dialog: its buttons in the system blue', fg: '#007aff', bg: '#ffffff', element: /^(Avbryt|Slett fullmakt|OK)$/ },
];

/**
 * The known finding that a result belongs to, or undefined. Colours and text must all match, so a
 * known pair on an element with another label still counts as new, and so does any result of a
 * rule other than color-contrast.
 */
const paletteFinding = (finding) =>
  finding.rule === 'color-contrast' ? PALETTE_FINDINGS.find((e) => e.fg === finding.fg && e.bg === finding.bg && e.element.test(finding.text)) : undefined;

/** Runs axe-core on the page as it is; returns the serious and critical findings, one per element. */
async function scan(page, screen) {
  // Evaluated, not added as a script tag: the page's policy runs no inline script it did not name.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE_SOURCE, 'utf8'));
  // This function runs inside the page, so it sees none of this module's variables, and what it
  // returns must survive serialisation. DOM elements would not, which is why each is reduced to a
  // selector and its text.
  const violations = await page.evaluate(async () => {
    // eslint-disable-next-line no-undef
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // For a contrast failure the first check's data holds the two measured colours; other rules
    // may have no such data, so the colours end up null in the findings.
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        text: (document.querySelector(n.target[0])?.textContent ?? '').trim(),
        data: n.any[0]?.data ?? null,
      })),
    }));
  });
  const findings = [];
  for (const v of violations) {
    // Moderate and minor results are dropped here, so no journey ever fails on them.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      // One entry per element, not per rule: a rule broken by three labels gives three findings,
      // each matched on its own. The text is cut to 80 characters, which the patterns for known
      // labels fit within.
      findings.push({ screen, rule: v.id, text: n.text.slice(0, 80), fg: n.data?.fgColor ?? null, bg: n.data?.bgColor ?? null, target: n.target });
    }
  }
  return findings;
}

/** Role and disabled state of the element at `selector` as Chromium's accessibility tree gives them to a screen reader. */
async function announced(cdp, selector) {
  // The document is fetched anew on each call because node ids do not outlive a page load; depth 0
  // is enough, as only the root id is needed to query from.
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
  // The inner value is the property's typed wrapper, hence value.value. A missing property reads
  // as not disabled.
  const disabled = nodes[0].properties?.find((p) => p.name === 'disabled')?.value.value === true;
  return { role: nodes[0].role?.value, disabled };
}

// The headings a screen reader lists for the screen, with their levels (hidden wizard pages and screens left out).
const headingsShown = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('h1, h2, h3, h4, [role="heading"]')]
      .filter((h) => h.getClientRects().length > 0 && !h.closest('[aria-hidden="true"]'))
      .map((h) => `${h.getAttribute('aria-level') ?? h.tagName.slice(1)}:${h.textContent.trim().slice(0, 30)}`),
  );

async function scanAll(page, screen, found) {
  // What a screen reader gets once a screen change has ended, not the two screens of a slide.
  await screensAtRest(page);
  found.push(...(await scan(page, screen)));
  // The headings hang on the findings array as an extra property, keyed by screen name. A screen
  // name used twice would overwrite the earlier headings.
  found.headings = { ...found.headings, [screen]: await headingsShown(page) };
}

/** Walks every screen of a creation, the detail and the information screen; returns axe's findings on each. */
async function scanJourney(page, url) {
  // The steps depend on each other: each screen is reached by completing the one before, and the
  // detail screen shows the proxy created here. It needs a start where the terms are not yet
  // accepted.
  const found = [];
  await page.goto(url);
  await byId(page, 'terms-view').waitFor();
  await scanAll(page, 'terms', found);
  await visible(page, 'accept-terms').click();
  await visible(page, 'empty-state').waitFor();
  await scanAll(page, 'empty state', found);

  await openWizard(page);
  await scanAll(page, 'receiver (page 1)', found);
  await pastePerson(page, 'receiver', 'Kari Nordmann', '010190 12345');
  await visible(page, 'receiver-next').click();
  await pageAtRest(page, 'step-giver');
  await scanAll(page, 'giver (page 2)', found);
  await pastePerson(page, 'giver', 'Ola Åsheim', '020250 54321');
  await visible(page, 'giver-next').click();
  await pageAtRest(page, 'step-rights');
  await scanAll(page, 'rights (page 3)', found);
  await visible(page, 'rights-pick-up-medicine').click();
  await visible(page, 'rights-next').click();
  await pageAtRest(page, 'step-expiry');
  await visible(page, 'expiry-date-dialog').waitFor();
  // The dialog fades in; it is a dialog to assistive technology once it has.
  await page.waitForFunction(() => [...document.querySelectorAll('[aria-modal]')].every((el) => el.getAttribute('role')));
  await scanAll(page, 'date dialog', found);
  assert.equal(await page.getByRole('dialog', { name: 'Velg dato' }).count(), 1, 'one dialog, named once');
  await visible(page, 'expiry-date-dialog-confirm').click();
  await scanAll(page, 'expiry (page 4)', found);
  // No "Neste" is pressed here: confirming the date is enough to bring the wizard to the photo
  // page.
  await pageAtRest(page, 'step-identity-photo');
  await scanAll(page, 'identity photo (page 5)', found);
  await openCamera(page);
  await waitForPreview(page);
  await scanAll(page, 'camera', found);
  await byId(page, 'camera-shutter').click();
  await byId(page, 'camera-review').waitFor();
  await scanAll(page, 'camera review', found);
  await byId(page, 'camera-use-photo').click();
  // The camera must be gone from the page before the next scan, or its elements would be scanned
  // with the wizard's.
  await byId(page, 'screen-camera').waitFor({ state: 'detached' });
  await pageAtRest(page, 'step-sign-and-approve');
  await scanAll(page, 'sign and approve (page 6)', found);
  await byId(page, 'signature-full-screen').click();
  await byId(page, 'screen-full-screen-signature').waitFor();
  await settledBox(byId(page, 'screen-full-screen-signature'), { inWindow: true });
  await scanAll(page, 'full-screen signature', found);
  await byId(page, 'full-screen-close').click();
  await byId(page, 'screen-full-screen-signature').waitFor({ state: 'detached' });
  // The full-screen signature was closed without drawing, so the inline field is what gets signed,
  // and approval depends on it.
  await sign(page);
  await scanAll(page, 'signed inline', found);
  await visible(page, 'signature-approve').click();
  await visible(page, 'proxy-list').waitFor();
  await scanAll(page, 'list', found);

  await visible(page, 'show-proxy-0').click();
  await visible(page, 'screen-detail').waitFor();
  // The detail screen can show before its photo has been read from storage; without this wait the
  // scan and the image checks below could run on a page without it.
  await byId(page, 'identity-photo').locator('img').first().waitFor({ state: 'attached' });
  await scanAll(page, 'detail', found);
  for (const name of ['Bilde av legitimasjonen til fullmaktsgiveren', 'Signaturen til fullmaktsgiveren']) {
    assert.equal(await page.getByRole('img', { name }).count(), 1, `an image named "${name}"`);
  }
  assert.equal(await page.getByRole('switch', { name: 'Scannermodus', checked: false }).count(), 1);
  await visible(page, 'detail-mode-switch').click();
  await visible(page, 'identity-hidden').waitFor();
  await scanAll(page, 'detail in scanner mode', found);
  assert.equal(await page.getByRole('switch', { name: 'Scannermodus', checked: true }).count(), 1, 'the switch says scanner mode is on');
  await visible(page, 'detail-delete').click();
  await byId(page, 'alert').waitFor();
  await scanAll(page, 'delete confirmation', found);
  // Cancelled, so the proxy stays and the detail screen remains to go on from. If the click fails,
  // Escape closes the dialog instead.
  await byId(page, 'alert-button-avbryt')
    .click()
    .catch(() => page.keyboard.press('Escape'));
  await byId(page, 'alert').waitFor({ state: 'detached' });
  await visible(page, 'header-information').click();
  await byId(page, 'screen-information').waitFor();
  await settledBox(visible(page, 'screen-information'), { inWindow: true });
  await scanAll(page, 'information', found);

  return found;
}

/**
 * The first two journeys walk the same screens and differ in the contrast setting and in what they
 * accept; the other two seed the storage to start past the terms.
 */
export const journeys = [
  {
    name: "default palette: axe finds nothing serious on any screen but the palette's contrast findings, each named",
    run: async ({ page, url }) => {
      const found = await scanJourney(page, url);
      // Checked both ways: nothing outside the list may be found, and further down every listed
      // entry must be found at least once. Many elements share one entry, so the names are reduced
      // to a set first.
      const unexpected = found.filter((f) => !paletteFinding(f));
      const left = [
        ...new Set(
          found
            .map(paletteFinding)
            .filter(Boolean)
            .map((e) => e.name),
        ),
      ];
      console.log(`  contrast findings of the default palette: ${left.join('; ')}`);
      const withoutHeading = Object.entries(found.headings).filter(([, headings]) => headings.length === 0);
      assert.deepEqual(withoutHeading, [], 'every screen and wizard page has a heading');
      // Each entry is the level, a colon and the first 30 characters of the text, which is why the
      // last one breaks off inside a word.
      assert.deepEqual(found.headings.information, ['2:Hva er Tellavo?', '2:Hvordan bruke Tellavo?', '2:Bruksvilkår og personvernserkl']);
      assert.deepEqual(unexpected, [], `findings not on the list:\n${unexpected.map((f) => JSON.stringify(f)).join('\n')}`);
      assert.deepEqual(left.sort(), PALETTE_FINDINGS.map((e) => e.name).sort(), 'each known finding is still there (a fixed one leaves the list)');
    },
  },
  {
    name: 'increased contrast (prefers-contrast: more): axe finds nothing serious on any screen, contrast included',
    run: async ({ page, url }) => {
      // Set before the first page load, so that the terms screen is already drawn with the darker
      // palette.
      await page.emulateMedia({ contrast: 'more' });
      const found = await scanJourney(page, url);
      // Spread into a plain array because strict deepEqual also compares own properties, and the
      // headings property would make even an empty result differ from [].
      assert.deepEqual([...found], [], `findings:\n${found.map((f) => JSON.stringify(f)).join('\n')}`);
    },
  },
  {
    name: 'a greyed "Neste" is announced as disabled yet keeps the focus order and takes presses; names and numbers come out clean',
    run: async ({ page, url, context }) => {
      await page.goto(url);
      // The page is opened first because storage belongs to its origin; the reload then starts the
      // app with the terms accepted.
      await setAcceptedTerms(page, true);
      await page.reload();
      await openWizard(page);
      const next = byId(page, 'receiver-next');
      const cdp = await context.newCDPSession(page);
      assert.deepEqual(await announced(cdp, '[data-testid="receiver-next"]'), { role: 'button', disabled: true });
      assert.equal(await next.evaluate((el) => el.tabIndex), 0, 'still reached by the keyboard');
      // Pressed while grey: the page stays.
      await next.click({ force: true });
      // The forced click skips the browser driver's own check for an enabled element, so the press
      // does reach the grey button and it is the app that must refuse to move on.
      await pageAtRest(page, 'step-receiver');

      // Three letters and blanks, or invisible characters, are not a name.
      await visible(page, 'receiver-name').fill('Ola \u200B\u202E ');
      await visible(page, 'receiver-social-number').fill('010190 12345');
      // The number is complete at this point, so the name alone keeps the button grey.
      assert.equal(await next.getAttribute('aria-disabled'), 'true');

      // An input method composing the sixth digit: the number is formed when the composition ends.
      const field = visible(page, 'receiver-social-number');
      await field.fill('');
      await field.click();
      await page.keyboard.type('01019');
      // Starts a composition with a full-width zero that is shown but not yet committed.
      // Reformatting the field now would disturb the input method, so the text must stay as typed,
      // without the blank.
      await cdp.send('Input.imeSetComposition', { text: '０', selectionStart: 1, selectionEnd: 1 });
      assert.equal(await field.inputValue(), '01019０', 'the composing text shows as it is');
      await cdp.send('Input.insertText', { text: '０' });
      // Committing turns the full-width zero into a plain one and, with six digits reached, adds
      // the blank: "01019" and "０" become "010190 ". Polled, since the field may be rewritten a
      // moment after the event.
      await until(async () => (await field.inputValue()) === '010190 ', 'the blank after the composed sixth digit');
      await page.keyboard.type('12345');
      assert.equal(await field.inputValue(), '010190 12345');

      await visible(page, 'receiver-name').fill('\u202EKari Nordmann\u200B ');
      // Usable means the attribute is absent, not "false". The name holds the same kinds of
      // invisible characters as before, but now around enough letters.
      await until(async () => (await next.getAttribute('aria-disabled')) === null, '"Neste" to be usable');
      assert.deepEqual(await announced(cdp, '[data-testid="receiver-next"]'), { role: 'button', disabled: false });
      await visible(page, 'receiver-next').click();
      await pageAtRest(page, 'step-giver');
      await pastePerson(page, 'giver', 'Ola Åsheim', '٠٢٠٢٥٠٥٤٣٢١');
      // Eleven Arabic-Indic digits come out as plain ones, with the blank after the sixth.
      assert.equal(await visible(page, 'giver-social-number').inputValue(), '020250 54321');
      assert.equal((await focusedId(page)) === 'giver-social-number', false, 'a complete paste lets go of the focus');
    },
  },
  {
    name: 'Home with 200 stored proxies under a slowed CPU never says the wallet is empty',
    run: async ({ page, url, context }) => {
      await page.goto(url);
      await setAcceptedTerms(page, true);
      const records = Array.from({ length: 200 }, (_, i) => ({
        receiverName: 'Kari Nordmann',
        receiverSocialNumber: '010190 12345',
        giverName: `Giver ${String(i).padStart(3, '0')}`,
        giverSocialNumber: '020250 54321',
        pickUpMedicine: true,
        expires: '2030-01-01',
      }));
      // Stored before the reload, so the measured start has a full list to read back.
      await seedProxies(page, records);
      // Watches every change of the page from its first moment for the empty state's texts.
      await page.addInitScript(() => {
        // An init script runs before the page's own scripts on each later load, here the reload.
        // The flag is only ever set to true, so an empty state shown for an instant is still
        // remembered.
        window.__sawEmptyState = false;
        const look = () => {
          const text = document.body?.innerText ?? '';
          if (text.includes('Opprett fullmakt') || text.includes('Opprett en Tellavo')) window.__sawEmptyState = true;
        };
        // Observes the document because the body may not exist yet, which is also why look allows
        // for a missing body. innerText leaves out text that is not rendered.
        new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
      });
      const cdp = await context.newCDPSession(page);
      // Running six times slower stretches the gap between the first drawing and the restored
      // list, the time in which a wrong empty state would show. Full speed returns once a card is
      // there.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      await page.reload();
      await visible(page, 'proxy-list').waitFor();
      await page.locator('[data-testid^="proxy-card-"]').first().waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      assert.equal(await page.evaluate(() => window.__sawEmptyState), false, 'the empty state showed before the list');
      assert.equal(await byId(page, 'empty-state').count(), 0);
      // Some cards must be drawn; the number is not compared with the 200 stored.
      assert.ok((await page.locator('[data-testid^="proxy-card-"]').count()) > 0);
    },
  },
];
