// The development web build (what `expo start --web` serves) starts and shows the app: a module
// that imports itself on web passes the production bundle but overflows the stack in development.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveStatic } from '../tools/webBuild.mjs';
import { exportWebInChild } from './lib/exportInChild.mjs';
import { byId } from './lib/page.mjs';

export const journeys = [
  {
    name: 'the development build starts on the terms',
    run: async ({ page, errors }) => {
      const outDir = mkdtempSync(join(tmpdir(), 'tellavo-web-dev-'));
      let server;
      try {
        await exportWebInChild(outDir, { dev: true });
        let url;
        ({ server, url } = await serveStatic(outDir));
        const consoleErrors = [];
        page.on('console', (message) => {
          // A static export has no development server for live reload to connect to.
          if (message.type() === 'error' && !message.text().startsWith('WebSocket connection to')) consoleErrors.push(message.text());
        });
        // A failure at start ends the journey at once instead of after the wait.
        const crashed = new Promise((_, fail) => page.once('pageerror', fail));
        crashed.catch(() => {});
        await page.goto(url);
        await Promise.race([byId(page, 'terms-view').waitFor(), crashed]);
        await page.getByText('Før vi setter i gang').waitFor();
        await byId(page, 'accept-terms').waitFor();
        if (errors.length) throw errors[0];
        if (consoleErrors.length) throw new Error(`console errors in the development build: ${consoleErrors.join(' | ')}`);
      } finally {
        server?.close();
        rmSync(outDir, { recursive: true, force: true });
      }
    },
  },
];
