// The form inputs in a real browser, through the creation wizard: floating labels, the national-ID field,
// toggles, the comment field's return key and the expiry date dialog with its keyboard.
import assert from 'node:assert/strict';
import { setAcceptedTerms } from '../tools/browserStorage.mjs';
import { byId, until } from './lib/page.mjs';
import { openWizard } from './lib/wizard.mjs';

// The label's scale and vertical place, read from its computed transform matrix.
async function labelPlacement(page, stepId, label) {
  return byId(page, stepId)
    .getByText(label, { exact: true })
    .evaluate((node) => {
      // In the matrix, a is the horizontal scale and f the vertical shift in pixels; a transform
      // of none gives scale 1 and top 0. Rounding to two decimals and to whole pixels keeps float
      // noise out of the exact comparisons.
      const m = new DOMMatrix(getComputedStyle(node).transform);
      return { scale: Math.round(m.a * 100) / 100, top: Math.round(m.f) };
    });
}

/**
 * With nothing focused, or a focused element without a test id, the chain gives undefined and the
 * answer is false.
 */
const isFocused = (page, id) => page.evaluate((testId) => document.activeElement?.dataset?.testid === testId, id);
const valueOf = (page, id) => byId(page, id).inputValue();

const MONTHS = ['januar', 'februar', 'mars', 'april', 'mai', 'juni', 'juli', 'august', 'september', 'oktober', 'november', 'desember'];
const pad = (n) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, because toISOString converts to UTC and can land on the
 * neighbouring day. getMonth counts from 0, hence the + 1: 5 March 2027 gives 2027-03-05, the form
 * in which the dialog's day cells end their test ids.
 */
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const longText = (d) => `${d.getDate()}. ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

// The terms accepted, then page 1 with the focus in the receiver's name.
async function startOnReceiver(page) {
  await setAcceptedTerms(page, true);
  await openWizard(page);
  // Callers type through page.keyboard, which goes to whatever holds the focus, so the first key
  // must not be sent before the field has it.
  await until(() => isFocused(page, 'receiver-name'), 'the receiver name field to take the focus');
}

/**
 * Takes the digits without the blank and types them key by key, so that the field formats them as
 * it would for a user. It returns right after the click on next; waiting for the following page is
 * left to the caller.
 */
async function fillPerson(page, role, name, digits) {
  await byId(page, `${role}-name`).fill(name);
  await byId(page, `${role}-social-number`).click();
  await page.keyboard.type(digits);
  await byId(page, `${role}-next`).click();
}

export const journeys = [
  {
    name: 'text fields raise their label as text is typed; the ID field formats the number and lets go of the focus',
    run: async ({ page, shot }) => {
      await startOnReceiver(page);
      assert.deepEqual(await labelPlacement(page, 'step-receiver', 'Fullt navn'), { scale: 1, top: 25 });
      await shot('inputs-receiver-empty');

      await page.keyboard.type('O');
      // The label rises in a 100 ms animation.
      await until(async () => JSON.stringify(await labelPlacement(page, 'step-receiver', 'Fullt navn')) === '{"scale":0.6,"top":0}', 'the name label risen');
      await page.keyboard.type('la Nordmann');
      // Clicking the label's place reaches the field beneath it.
      await byId(page, 'receiver-name').blur();
      const label = await byId(page, 'step-receiver').getByText('Fødselsnummer', { exact: true }).boundingBox();
      await page.mouse.click(label.x + 10, label.y + label.height / 2);
      assert.ok(await isFocused(page, 'receiver-social-number'), 'a click on the resting label focuses its field');
      assert.equal(await byId(page, 'receiver-social-number').getAttribute('inputmode'), 'numeric');

      await page.keyboard.type('010170');
      assert.equal(await valueOf(page, 'receiver-social-number'), '010170 ');
      await page.keyboard.type('12345');
      assert.equal(await valueOf(page, 'receiver-social-number'), '010170 12345');
      assert.equal(await isFocused(page, 'receiver-social-number'), false, 'the complete number lets go of the focus');
      // A 13th character is refused.
      await byId(page, 'receiver-social-number').click();
      await page.keyboard.press('End');
      await page.keyboard.type('9');
      assert.equal(await valueOf(page, 'receiver-social-number'), '010170 12345');
      await until(
        async () => JSON.stringify(await labelPlacement(page, 'step-receiver', 'Fødselsnummer')) === '{"scale":0.6,"top":0}',
        'the number label risen',
      );
      await shot('inputs-receiver-filled');
    },
  },
  {
    name: 'the delete key reaches the ID field before its change: deleting after the blank takes the blank, a blank deleted comes back with the next digit',
    run: async ({ page }) => {
      await startOnReceiver(page);
      await fillPerson(page, 'receiver', 'Ola Nordmann', '01017012345');
      await until(() => isFocused(page, 'giver-name'), 'the giver name field to take the focus');
      await byId(page, 'giver-social-number').click();
      await page.keyboard.type('0202501');
      assert.equal(await valueOf(page, 'giver-social-number'), '020250 1');
      await page.keyboard.press('Backspace');
      // One press takes three characters: '020250 1' loses the 1, the blank and the 0 before it.
      // The next Backspace, on '020250 ', takes the blank alone.
      assert.equal(await valueOf(page, 'giver-social-number'), '02025');
      await page.keyboard.type('0');
      assert.equal(await valueOf(page, 'giver-social-number'), '020250 ');
      await page.keyboard.press('Backspace');
      assert.equal(await valueOf(page, 'giver-social-number'), '020250');
      await page.keyboard.type('5');
      assert.equal(await valueOf(page, 'giver-social-number'), '020250 5');
      await page.keyboard.type('4321');
      assert.equal(await valueOf(page, 'giver-social-number'), '020250 54321');
      assert.equal(await isFocused(page, 'giver-social-number'), false, 'the complete number lets go of the focus');
    },
  },
  {
    name: 'toggles switch, the comment field ends on return without a line break, and the date dialog refuses yesterday and confirms',
    run: async ({ page, shot }) => {
      await startOnReceiver(page);
      await fillPerson(page, 'receiver', 'Ola Nordmann', '01017012345');
      await until(() => isFocused(page, 'giver-name'), 'the giver page');
      await fillPerson(page, 'giver', 'Kari Nordmann', '02025054321');
      await byId(page, 'step-rights').waitFor();

      const pickUp = byId(page, 'rights-pick-up-medicine');
      assert.equal(await pickUp.getAttribute('aria-checked'), 'false');
      await pickUp.click();
      assert.equal(await pickUp.getAttribute('aria-checked'), 'true');
      // The touch area reaches into the side margins.
      const box = await pickUp.boundingBox();
      assert.equal(Math.round(box.x), 0);
      assert.equal(Math.round(box.width), 390);

      await byId(page, 'rights-comment').click();
      const comment = 'Hentes på torsdager, helst før klokken tolv ';
      const oneLine = (await byId(page, 'rights-comment').boundingBox()).height;
      await page.keyboard.type(comment);
      await page.keyboard.press('Enter');
      assert.equal(await valueOf(page, 'rights-comment'), comment);
      // The text wraps, and the field grows with it.
      assert.ok((await byId(page, 'rights-comment').boundingBox()).height >= 2 * oneLine - 2, 'the comment field grows');
      await until(async () => !(await isFocused(page, 'rights-comment')), 'return to end editing');
      // The growing field must not make the browser shift the page's content out of reach.
      const shifted = await byId(page, 'step-rights').evaluate((root) => [root, ...root.querySelectorAll('*')].some((node) => node.scrollTop > 0));
      assert.equal(shifted, false, 'the rights page stays at its top');
      await shot('inputs-rights');
      await byId(page, 'rights-next').click();

      // Page 4 opens its dialog by itself, on the day three years ahead.
      const today = await page.evaluate(() => new Date().toDateString()).then((t) => new Date(t));
      const proposed = new Date(today.getFullYear() + 3, today.getMonth(), today.getDate());
      if (proposed.getMonth() !== today.getMonth()) proposed.setDate(0); // 29 February → 28 February
      const dialog = byId(page, 'expiry-date-dialog');
      await dialog.waitFor();
      assert.equal(await byId(page, 'expiry-date-value').innerText(), longText(proposed));
      assert.ok(await isFocused(page, `expiry-date-dialog-day-${dayText(proposed)}`), 'the shown day holds the keyboard focus');
      await shot('inputs-expiry-dialog');

      // Escape cancels and reports nothing; a tap on the field opens it again on the same day.
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await byId(page, 'expiry-date-value').innerText(), longText(proposed));
      await byId(page, 'expiry-date').click();
      await dialog.waitFor();

      // Back to this month: no month before it is offered.
      const previous = byId(page, 'expiry-date-dialog-previous-month');
      for (let i = 0; i < 36; i++) await previous.click();
      assert.equal(await previous.getAttribute('aria-disabled'), 'true');
      const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
      const todayCell = byId(page, `expiry-date-dialog-day-${dayText(today)}`);
      await todayCell.click();
      const yesterdayCell = byId(page, `expiry-date-dialog-day-${dayText(yesterday)}`);
      if (await yesterdayCell.count()) {
        assert.equal(await yesterdayCell.getAttribute('aria-disabled'), 'true');
        await yesterdayCell.click({ force: true });
      }
      await page.keyboard.press('ArrowLeft');
      await shot('inputs-expiry-refused');
      assert.equal(
        await byId(page, 'expiry-date-dialog-chosen')
          .innerText()
          .then((t) => t.endsWith(longText(today))),
        true,
        'yesterday is refused',
      );

      // Arrow keys move the day; Enter confirms it.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowDown');
      const picked = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 9);
      // A move into the next month renders that month first and focuses the day after it: wait for it.
      await until(() => isFocused(page, `expiry-date-dialog-day-${dayText(picked)}`), 'the focus to follow the arrow keys');
      await shot('inputs-expiry-today-month');
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await byId(page, 'expiry-date-value').innerText(), longText(picked));
      await shot('inputs-expiry-confirmed');
      // 250 ms later the step completes and the wizard moves on.
      await until(async () => {
        const box = await byId(page, 'step-identity-photo').boundingBox();
        return box && Math.abs(box.x) < 1;
      }, 'the identity photo page');
    },
  },
];
