// The one flag kept beside the store: whether the terms of use were accepted on this device.
import { storage } from '../platform/storage';

export const TERMS_KEY = 'acceptedTerms';

/** The stored text, or null when nothing is stored. May fail. */
export function readAcceptedTerms(): Promise<string | null> {
  return storage.getItem(TERMS_KEY);
}

export function writeAcceptedTerms(): Promise<void> {
  return storage.setItem(TERMS_KEY, 'true');
}

/** A read of the flag started ahead of time; `settled` is filled in once it has delivered. */
export type TermsRead = {
  promise: Promise<string | null>;
  settled?: { ok: true; value: string | null } | { ok: false; error: unknown };
};

let early: TermsRead | undefined;

/** Starts the read before the first screen renders, so the terms or the list can show in its first frames. */
export function startTermsRead(): void {
  const read: TermsRead = { promise: readAcceptedTerms() };
  read.promise.then(
    (value) => (read.settled = { ok: true, value }),
    (error: unknown) => (read.settled = { ok: false, error }),
  );
  early = read;
}

/** The read started by startTermsRead, handed over once; otherwise a new one. */
export function takeTermsRead(): TermsRead {
  const read = early ?? { promise: readAcceptedTerms() };
  early = undefined;
  return read;
}
