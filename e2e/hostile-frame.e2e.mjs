// A page on another loopback port frames the app and tries to slip a signature of its own into the pad's
// channel: posting pad messages itself, and putting its own page in the pad frame's place, with a PNG and
// with a remote address. Nothing may be taken as a signature, nothing stored, and no request may leave
// the app's origin (the remote image is never fetched). The app's responses are passed on without any
// framing headers, as a host that sends none would, so that only the app's own defences stand.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { readStoredProxies, setAcceptedTerms } from '../tools/browserStorage.mjs';
import { byId, frames, interval, padReady, stroke, until, visible } from './lib/page.mjs';
import { step } from './lib/steps.mjs';
import { openCamera, openWizard, pastePerson, rightsAndDate, takePhoto, waitForPreview } from './lib/wizard.mjs';

const GREEN = 'rgb(132, 191, 65)';
// A whole 1 × 1 PNG.
const FORGED_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

// The attacker's pages: the framing page, the page it puts in the pad's place, and the remote "signature".
function hostileServer() {
  const hits = [];
  const server = createServer((req, res) => {
    hits.push(req.url);
    const origin = `http://${req.headers.host}`;
    if (req.url === '/remote.png') {
      res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from(FORGED_PNG.split(',')[1], 'base64'));
    } else if (req.url === '/forge.html') {
      res.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html><script>
        for (const url of [${JSON.stringify(FORGED_PNG)}, ${JSON.stringify(`${origin}/remote.png`)}]) {
          parent.postMessage({ type: 'tellavo-webview-message', data: JSON.stringify({ base64DataUrl: url }) }, '*');
          const call = '&executeFunction<-finishedStroke&&arguments<-' + JSON.stringify({ base64DataUrl: url }) + '&';
          parent.postMessage({ type: 'tellavo-webview-navigation', url: 'about:blank#' + call }, '*');
          location.hash = call;
        }
        top.postMessage('forged', '*');
      </script>`);
    } else {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end(
          `<!doctype html><body style="margin:0"><iframe id="app" allow="camera" style="border:0;width:390px;height:844px"></iframe>` +
            `<script>window.forged = 0; addEventListener('message', (e) => { if (e.data === 'forged') window.forged++; });</script></body>`,
        );
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ server, hits, url: `http://127.0.0.1:${server.address().port}` })));
}

const approveColour = (frame) => byId(frame, 'signature-approve').evaluate((el) => getComputedStyle(el).backgroundColor);

// Returns once every forged report has been posted and the app has had the frames to act on them.
async function attack(page, frame, hostileUrl) {
  const replaced = await page.evaluate(
    ({ forged, remote, forge }) => {
      const app = document.getElementById('app').contentWindow;
      for (const url of [forged, remote]) {
        app.postMessage({ type: 'tellavo-webview-message', data: JSON.stringify({ base64DataUrl: url }) }, '*');
      }
      // Every frame inside the app: the pad's among them.
      let replaced = 0;
      for (let i = 0; i < app.frames.length; i++) {
        try {
          app.frames[i].location.href = forge;
          replaced++;
        } catch {
          // refused: fine
        }
      }
      return replaced;
    },
    { forged: FORGED_PNG, remote: `${hostileUrl}/remote.png`, forge: `${hostileUrl}/forge.html` },
  );
  // Each frame sent to the forged page has either run it, and said so once it had posted its reports, or
  // been refused it by the app's policy and shows Chromium's error page; the app then gets two frames to act.
  await until(async () => {
    const refused = page.frames().filter((f) => f.url().startsWith('chrome-error:')).length;
    return refused + (await page.evaluate(() => window.forged)) >= replaced;
  }, 'every replaced frame to have run the forged page or refused it');
  await frames(frame, 2);
}

export const journeys = [
  {
    name: 'a hostile framing page cannot post a signature or a remote image into the pad; nothing is stored or fetched',
    async run({ page, context, url }) {
      await setAcceptedTerms(page, true);
      const hostile = await hostileServer();
      const appOrigin = new URL(url).origin;
      try {
        // As served by a host without framing headers.
        await context.route(`${appOrigin}/**`, async (route) => {
          const response = await route.fetch();
          const headers = { ...response.headers() };
          delete headers['content-security-policy'];
          delete headers['x-frame-options'];
          await route.fulfill({ response, headers });
        });
        const requests = [];
        page.on('request', (request) => requests.push(request.url()));

        step('the app in a hostile frame, to the last page');
        await page.goto(hostile.url);
        await page.evaluate((app) => {
          document.getElementById('app').src = app;
        }, url);
        const frame = await (await page.locator('#app').elementHandle()).contentFrame();
        await byId(frame, 'create-proxy').waitFor();
        await openWizard(frame);
        await pastePerson(frame, 'receiver', 'Ola Nordmann', '010190 12345');
        await visible(frame, 'receiver-next').click();
        await pastePerson(frame, 'giver', 'Kari Nordmann', '020250 54321');
        await visible(frame, 'giver-next').click();
        await rightsAndDate(frame);
        await openCamera(frame);
        await waitForPreview(frame);
        await takePhoto(frame);
        const padElement = byId(frame, 'step-sign-and-approve').locator('iframe[data-testid="signature-pad"]');
        const approveIs = (colour, same) =>
          frame.waitForFunction(
            ([c, s]) => (getComputedStyle(document.querySelector('[data-testid="signature-approve"]')).backgroundColor === c) === s,
            [colour, same],
          );
        // The real pad signs inside the frame, under the page's policy; "Prøv igjen" gives a blank one.
        step('a real stroke turns "Godkjenn" green');
        await padReady(byId(frame, 'step-sign-and-approve'));
        await stroke(page, await padElement.boundingBox(), [
          [0.2, 0.5],
          [0.5, 0.3],
          [0.8, 0.6],
        ]);
        await approveIs(GREEN, true);
        await visible(frame, 'signature-clear').click();
        await approveIs(GREEN, false);
        await padReady(byId(frame, 'step-sign-and-approve'));

        step('the attack');
        await attack(page, frame, hostile.url);
        assert.notEqual(await approveColour(frame), GREEN, 'a forged report counted as a signature');
        await byId(frame, 'signature-approve').click({ force: true }); // greyed: announced as disabled, still takes the press
        await interval(frame, 500, 'approving resizes the signature and stores it in far less');
        const stored = await readStoredProxies(frame);
        assert.deepEqual([stored.length, stored.orphans], [0, []], 'something was stored');
        assert.ok(!hostile.hits.includes('/remote.png'), 'the remote image was fetched');

        const allowed = (u) => u.startsWith(`${appOrigin}/`) || u === `${hostile.url}/` || u === `${hostile.url}/forge.html` || /^(data|blob|about):/.test(u);
        assert.deepEqual(
          requests.filter((u) => !allowed(u)),
          [],
          'requests left the app',
        );
      } finally {
        await context.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => {});
        hostile.server.close();
      }
    },
  },
];
