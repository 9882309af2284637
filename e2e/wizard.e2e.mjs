// The creation wizard's pages 0 to 4 in a real browser, typed with the keyboard as a person would:
// the step dots, the header's back button, the information screen in between, the date dialog.
import assert from 'node:assert/strict';
import { setAcceptedTerms } from '../tools/browserStorage.mjs';
import { focusedId, interval, settledBox, until, visible } from './lib/page.mjs';
import { openIntro } from './lib/wizard.mjs';

// The header on top: the last header bar that is laid out and not hidden.
async function header(page) {
  return page.evaluate(() => {
    const bars = [...document.querySelectorAll('[data-testid="header-bar"]')].filter((bar) => {
      const box = bar.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(bar).visibility !== 'hidden';
    });
    const bar = bars.at(-1);
    if (!bar) return null;
    const dots = bar.querySelector('[data-testid="step-dots"]');
    return {
      back: !!bar.querySelector('[data-testid="header-back"]'),
      logo: !!bar.querySelector('[data-testid="header-logo"]'),
      activeDot: dots ? [...dots.children].findIndex((dot) => dot.dataset.testid === 'step-dot-active') + 1 : null,
    };
  });
}

async function pressHeader(page, id) {
  await page.evaluate((testId) => {
    const bars = [...document.querySelectorAll('[data-testid="header-bar"]')].filter((bar) => bar.getBoundingClientRect().width > 0);
    bars.at(-1).querySelector(`[data-testid="${testId}"]`).click();
  }, id);
}

/** Waits until `page` is the page at rest and the header shows its dot. */
async function onPage(page, step, name) {
  await visible(page, `step-${name}`).waitFor();
  await until(async () => (await header(page))?.activeDot === step, `dot ${step} on ${name}`);
}

function localDay(date) {
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export const journeys = [
  {
    name: 'home → intro → receiver → giver → rights → expiry → photo, with back, information and the date dialog',
    run: async ({ page, shot }) => {
      await setAcceptedTerms(page, true);
      await openIntro(page);
      assert.deepEqual(await header(page), { back: true, logo: false, activeDot: 0 });
      await shot('wizard-0-intro');
      await visible(page, 'intro-next').click();
      // A picture of the slide: taken once page 1 has begun to come in (or, on a slow machine, has come).
      await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="step-receiver"]')].some((el) => el.getBoundingClientRect().left < 389));
      await shot('wizard-sliding-0-to-1');

      // Page 1: the name field has the focus on arrival; return moves on to the ID field.
      await onPage(page, 1, 'receiver');
      await until(async () => (await focusedId(page)) === 'receiver-name', 'focus in the receiver name');
      await page.keyboard.type('Kari Nordmann');
      await page.keyboard.press('Enter');
      assert.equal(await focusedId(page), 'receiver-social-number');
      await page.keyboard.type('01019012345');
      assert.equal(await visible(page, 'receiver-social-number').inputValue(), '010190 12345');
      assert.equal(await focusedId(page), 'receiver-next', 'the complete number passes the focus on to "Neste"');
      await shot('wizard-1-receiver');
      await visible(page, 'receiver-next').click();

      // Page 2, with blanks around the name and text that looks like markup.
      await onPage(page, 2, 'giver');
      await until(async () => (await focusedId(page)) === 'giver-name', 'focus in the giver name');
      await page.keyboard.type('  Ola "<b>Nordmann</b>"  ');
      await page.keyboard.press('Enter');
      await page.keyboard.type('02025054321');
      await shot('wizard-2-giver');
      await visible(page, 'giver-next').click();

      // Page 3: a right and a comment; return ends editing without a line break.
      await onPage(page, 3, 'rights');
      // Without a right chosen, "Neste" does nothing.
      await visible(page, 'rights-next').click({ force: true });
      await interval(page, 300, "the pager's slide, which a completed page would have begun");
      assert.equal((await header(page)).activeDot, 3);
      await visible(page, 'rights-pick-up-medicine').click();
      await visible(page, 'rights-comment').click();
      await page.keyboard.type('hentes på torsdager ');
      await page.keyboard.press('Enter');
      assert.equal(await visible(page, 'rights-comment').inputValue(), 'hentes på torsdager ');
      await until(async () => (await focusedId(page)) !== 'rights-comment', 'the comment field lets go of the focus on return');
      await shot('wizard-3-rights');

      // The header's back: 3 → 2 → 1 → 0, what was typed stays, and the keyboard is closed on the intro.
      await pressHeader(page, 'header-back');
      await onPage(page, 2, 'giver');
      assert.equal(await visible(page, 'giver-name').inputValue(), '  Ola "<b>Nordmann</b>"  ');
      await pressHeader(page, 'header-back');
      await onPage(page, 1, 'receiver');
      assert.equal(await visible(page, 'receiver-social-number').inputValue(), '010190 12345');
      await pressHeader(page, 'header-back');
      await visible(page, 'step-intro').waitFor();
      await until(async () => (await header(page))?.activeDot === 0, 'no dot on the intro');
      await until(
        async () => !(await page.evaluate(() => ['INPUT', 'TEXTAREA'].includes(document.activeElement?.tagName))),
        'the keyboard to close on the intro',
      );
      await shot('wizard-back-to-intro');

      // Forward again: the steps hand over what they still hold.
      await visible(page, 'intro-next').click();
      await onPage(page, 1, 'receiver');
      await visible(page, 'receiver-next').click();
      await onPage(page, 2, 'giver');
      await visible(page, 'giver-next').click();
      await onPage(page, 3, 'rights');

      // The information screen over page 3, and back: same page, same entries.
      await pressHeader(page, 'header-information');
      await visible(page, 'screen-information').waitFor();
      await until(async () => (await header(page))?.logo === true, 'logo over the information screen');
      await shot('wizard-information-over-3');
      await pressHeader(page, 'header-back');
      await onPage(page, 3, 'rights');
      assert.equal(await visible(page, 'rights-comment').inputValue(), 'hentes på torsdager ');
      assert.equal(await visible(page, 'rights-pick-up-medicine').getAttribute('aria-checked'), 'true');
      await visible(page, 'rights-next').click();

      // Page 4: the dialog opens by itself on the proposed day, three years on.
      await onPage(page, 4, 'expiry');
      const dialog = visible(page, 'expiry-date-dialog');
      await dialog.waitFor();
      const today = new Date();
      const proposed = new Date(today.getFullYear() + 3, today.getMonth(), today.getMonth() === 1 && today.getDate() === 29 ? 28 : today.getDate());
      await visible(page, `expiry-date-dialog-day-${localDay(proposed)}`).waitFor();
      // The dialog fades in: the picture once it is wholly there.
      await dialog.evaluate(
        (el) =>
          new Promise((shown) => {
            const opaque = () => {
              for (let node = el; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
              return true;
            };
            const look = () => (opaque() ? shown() : requestAnimationFrame(look));
            look();
          }),
      );
      await shot('wizard-4-expiry-dialog');
      await visible(page, 'expiry-date-dialog-confirm').click();
      await until(async () => !(await dialog.count()), 'the dialog to close');

      // 250 ms later the wizard is on page 5, which names the giver as typed, trimmed, as text.
      await onPage(page, 5, 'identity-photo');
      const heading = await visible(page, 'step-identity-photo').innerText();
      assert.match(heading, /Ola "<b>Nordmann<\/b>"/);
      assert.equal(await visible(page, 'step-identity-photo').locator('b').count(), 0);
      await shot('wizard-5-photo');
    },
  },
  {
    name: "the header's back on the intro closes the wizard, and the header shows no dots outside it",
    run: async ({ page, shot }) => {
      await setAcceptedTerms(page, true);
      await openIntro(page);
      await visible(page, 'intro-next').click();
      await onPage(page, 1, 'receiver');
      await page.keyboard.type('Kari Nordmann');
      await page.keyboard.press('Enter');
      await page.keyboard.type('01019012345');
      await visible(page, 'receiver-next').click();

      // Back from page 2 with the ID field empty: the name field hands its focus on as the page leaves,
      // and nothing of page 2 may pull the pager sideways.
      await onPage(page, 2, 'giver');
      await page.keyboard.type('Ola');
      await pressHeader(page, 'header-back');
      await onPage(page, 1, 'receiver');
      await until(async () => (await focusedId(page)) === 'receiver-name', 'the focus back in the receiver name');
      // A field taking the focus is scrolled into view at once: had it pulled the pager, that shows now.
      const box = await settledBox(visible(page, 'step-receiver'));
      assert.equal(Math.round(box.x), 0, 'page 1 sits where it belongs');
      await shot('wizard-back-2-to-1');

      await pressHeader(page, 'header-back');
      await visible(page, 'step-intro').waitFor();
      await until(async () => (await header(page))?.activeDot === 0, 'the intro');
      await pressHeader(page, 'header-back');
      await visible(page, 'screen-home').waitFor();
      await until(async () => (await header(page))?.logo === true, 'the logo on home');
      assert.deepEqual(await header(page), { back: false, logo: true, activeDot: null });
      await shot('wizard-closed-home');

      // Opened again, it starts afresh on the intro.
      await visible(page, 'create-proxy').click();
      await visible(page, 'step-intro').waitFor();
      assert.deepEqual(await header(page), { back: true, logo: false, activeDot: 0 });
      await visible(page, 'intro-next').click();
      await onPage(page, 1, 'receiver');
      assert.equal(await visible(page, 'receiver-name').inputValue(), '');
    },
  },
];
