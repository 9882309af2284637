// Restoring 50 encrypted records against the raw read of the same 50 plain ones, on one storage backend
// and one record cipher. Runs in Jest (fake-indexeddb, Node's WebCrypto) and can run in the bench page.
import type { RecordCipher } from '../../app/platform/crypto';
import type { KeyValueStorage } from '../../app/platform/storage';
import type { ProxyData } from '../../app/state';
import { median } from './storageBench';

const RECORDS = 50;

export type CryptoBenchResult = {
  /** Read and parse 50 plain records. */
  rawMs: number;
  /** Read, open and parse the same 50 records sealed. */
  encryptedMs: number;
  ratio: number;
  /** Seal all 50 (what rewriting old plain records once costs). */
  sealMs: number;
  plainChars: number;
  sealedChars: number;
  rounds: number;
};

export async function runCryptoBench(
  storage: KeyValueStorage,
  cipher: RecordCipher,
  record: (i: number) => ProxyData,
  rounds: number,
  now: () => number = () => performance.now(),
): Promise<CryptoBenchResult> {
  const plainKeys = Array.from({ length: RECORDS }, (_, i) => `bench-plain-${i}`);
  const sealedKeys = Array.from({ length: RECORDS }, (_, i) => `bench-sealed-${i}`);
  const texts = plainKeys.map((_, i) => JSON.stringify(record(i + 1)));
  const sealMs: number[] = [];
  const rawMs: number[] = [];
  const encryptedMs: number[] = [];
  let sealed: string[] = [];
  await Promise.all(plainKeys.map((key, i) => storage.setItem(key, texts[i])));

  for (let round = 0; round < rounds; round++) {
    let start = now();
    sealed = await Promise.all(texts.map((text) => cipher.seal(text)));
    sealMs.push(now() - start);
    await Promise.all(sealedKeys.map((key, i) => storage.setItem(key, sealed[i])));

    start = now();
    const raw = (await storage.getItems(plainKeys)).map((text) => JSON.parse(text!) as ProxyData);
    rawMs.push(now() - start);

    start = now();
    const stored = await storage.getItems(sealedKeys);
    const opened = (await Promise.all(stored.map((text) => cipher.open(text!)))).map((text) => JSON.parse(text) as ProxyData);
    encryptedMs.push(now() - start);
    if (opened.length !== RECORDS || opened[RECORDS - 1].giverName !== raw[RECORDS - 1].giverName) {
      throw new Error('the encrypted restore read other records');
    }
  }
  for (const key of [...plainKeys, ...sealedKeys]) await storage.removeItem(key);

  const round2 = (ms: number) => Math.round(ms * 100) / 100;
  return {
    rawMs: round2(median(rawMs)),
    encryptedMs: round2(median(encryptedMs)),
    ratio: round2(median(encryptedMs) / median(rawMs)),
    sealMs: round2(median(sealMs)),
    plainChars: texts.reduce((sum, text) => sum + text.length, 0),
    sealedChars: sealed.reduce((sum, text) => sum + text.length, 0),
    rounds,
  };
}
