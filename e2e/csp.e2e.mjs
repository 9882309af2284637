// The web shell's policy: no inline script runs but the signature frame's own two, allowed by their
// hashes. A script put into the app's page or into the pad's frame later does not run (neither a script
// element nor an inline handler), while the camera works and drawing on the pad still reports strokes.
import assert from 'node:assert/strict';
import { setAcceptedTerms } from '../tools/browserStorage.mjs';
import { byId, visible } from './lib/page.mjs';
import { openCamera, openWizard, pastePerson, rightsAndDate, sign, takePhoto, waitForPreview } from './lib/wizard.mjs';

const GREEN = 'rgb(132, 191, 65)';

/**
 * In the document of `target` (the page or a frame): adds a script element and an element with an inline
 * handler, and waits until the browser has reported both as refused. Returns whether either ran.
 */
function inject(target) {
  return target.evaluate(async () => {
    const refused = [];
    const bothRefused = new Promise((done) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        refused.push(event.effectiveDirective);
        if (refused.length === 2) done();
      });
    });
    const script = document.createElement('script');
    script.textContent = 'window.__injectedScript = true;';
    document.body.append(script);
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="data:," onerror="window.__injectedHandler = true">';
    document.body.append(holder);
    await bothRefused;
    return { ran: [window.__injectedScript === true, window.__injectedHandler === true], refused: refused.sort() };
  });
}

export const journeys = [
  {
    name: 'a script injected into the app or into the pad frame does not run; the camera and the pad work under the policy',
    async run({ page, url, shot }) {
      const refusals = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
      });

      const response = await page.request.get(url);
      assert.equal(response.headers()['referrer-policy'], 'no-referrer');
      assert.match(response.headers()['permissions-policy'], /camera=\(self\)/);

      await setAcceptedTerms(page, true);
      await page.reload();
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      const scriptSrc = /script-src ([^;]*)/.exec(policy)[1].trim().split(/\s+/);
      assert.deepEqual(scriptSrc.slice(0, 1), ["'self'"]);
      assert.equal(scriptSrc.length, 3, policy);
      assert.ok(
        scriptSrc.slice(1).every((source) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(source)),
        policy,
      );

      // Through the wizard to the pad: the camera is the app's own, so the policy lets it run.
      await openWizard(page);
      await pastePerson(page, 'receiver', 'Ola Nordmann', '010190 12345');
      await visible(page, 'receiver-next').click();
      await pastePerson(page, 'giver', 'Kari Nordmann', '020280 54321');
      await visible(page, 'giver-next').click();
      await rightsAndDate(page);
      await openCamera(page);
      await waitForPreview(page);
      await takePhoto(page);

      // The frame's own scripts ran: its canvas has a buffer, its bridge and page script exist.
      const padFrame = await (await byId(page, 'step-sign-and-approve').locator('iframe[data-testid="signature-pad"]').elementHandle()).contentFrame();
      await padFrame.waitForFunction(() => (document.querySelector('canvas')?.width ?? 0) > 0);
      assert.deepEqual(await padFrame.evaluate(() => [typeof window.ReactNativeWebView, typeof executeNativeFunction, typeof SignaturePad]), [
        'object',
        'function',
        'function',
      ]);
      assert.deepEqual(refusals, [], 'nothing of the app itself was refused');

      assert.deepEqual(await inject(page), { ran: [false, false], refused: ['script-src-attr', 'script-src-elem'] });
      assert.deepEqual(await inject(padFrame), { ran: [false, false], refused: ['script-src-attr', 'script-src-elem'] });

      // Strokes still reach the app: the approve button turns green.
      await sign(page);
      await page.waitForFunction((green) => {
        const button = document.querySelector('[data-testid="signature-approve"]');
        return !!button && getComputedStyle(button).backgroundColor === green;
      }, GREEN);
      await shot('csp-signed-under-strict-policy');
    },
  },
];
