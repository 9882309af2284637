// The encrypted restore over the real web cipher and web storage, in Node (fake-indexeddb, Node's WebCrypto).
// Node lacks the browser's own Base64 of bytes and fake-indexeddb copies every value through a message port,
// so this ratio is far above Chromium's: the bench page's figure is the one to report.
// Writes its figures as JSON to $BENCH_CRYPTO_OUT (or prints them).
import 'fake-indexeddb/auto';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { openRecordCipher } from '../../app/platform/crypto/index.web';
import { cloneLikeBrowsers } from '../../app/platform/crypto/testing/nodeStructuredClone';
import { storage } from '../../app/platform/storage/index.web';
import { runCryptoBench } from './cryptoBench';
import { benchImages } from './images';
import { benchRecord } from './records';

cloneLikeBrowsers();

test('restoring 50 encrypted records against the raw read', async () => {
  const images = benchImages();
  const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
  const summary = await runCryptoBench(storage, await openRecordCipher(), (i) => benchRecord(images, i), rounds, () => performance.now());
  if (process.env.BENCH_CRYPTO_OUT) writeFileSync(process.env.BENCH_CRYPTO_OUT, JSON.stringify(summary, null, 2));
  else process.stdout.write(`${JSON.stringify(summary, null, 2)}\n`);
});
