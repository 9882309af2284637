/*
 * The device key the sealing storage works with: opened on the first read of the index or of a sealed
 * entry. When it is missing and no sealed record head is stored, it is made with the first value to
 * seal; otherwise (and when it cannot be used now) `current()` throws, so nothing is removed or
 * overwritten with what this device could not open, until the user chooses to go on under a new key
 * (`replaceLost`): the records sealed under the lost one stay as they are, set aside.
 */
import type { OpenCipherOptions, RecordCipher, RecordKeyProblem } from '../../../platform/crypto';

/** What the sealing storage needs of app/platform/crypto (tests hand in their own). */
export type RecordCrypto = {
  openRecordCipher(options?: OpenCipherOptions): Promise<RecordCipher>;
  isSealed(text: unknown): text is string;
  isBound(text: unknown): text is string;
};

function keyProblemOf(error: unknown): RecordKeyProblem | null {
  const found = error as { name?: unknown; problem?: unknown } | null;
  if (found?.name !== 'RecordKeyError') return null;
  return found.problem === 'missing' ? 'missing' : 'unavailable';
}

/** `sealedHeads`: how many sealed record heads storage holds (asked only while the key is missing). */
export function createRecordKey(crypto: RecordCrypto, sealedHeads: () => Promise<number>) {
  let cipher: RecordCipher | null = null;
  let opening: Promise<RecordCipher | null> | null = null;
  let making: Promise<RecordCipher> | null = null;
  let keyless = false; // no key, and no sealed head stored
  let locked = 0; // sealed heads seen while the key was missing
  let problem: RecordKeyProblem | null = null;
  const listeners = new Set<(problem: RecordKeyProblem | null) => void>();

  function report(next: RecordKeyProblem | null) {
    if (next === problem) return;
    problem = next;
    for (const listener of [...listeners]) listener(next);
  }

  function use(made: RecordCipher): RecordCipher {
    cipher = made;
    keyless = false;
    report(null);
    return made;
  }

  async function open(): Promise<RecordCipher | null> {
    try {
      cipher = await crypto.openRecordCipher({ createIfMissing: false });
    } catch (error) {
      const found = keyProblemOf(error);
      if (found !== 'missing') {
        report('unavailable');
        throw error;
      }
      // A new key would never open what the lost one sealed, and would hide that anything was lost.
      locked = locked || (await sealedHeads());
      if (locked) {
        report('missing');
        throw error;
      }
      keyless = true;
    }
    report(null);
    return cipher;
  }

  /** Throws while the key is lost or cannot be used; null: no key yet, and none needed to read. */
  function current(): Promise<RecordCipher | null> {
    if (cipher || keyless) return Promise.resolve(cipher);
    return (opening ??= open().finally(() => (opening = null)));
  }

  function make(options: OpenCipherOptions): Promise<RecordCipher> {
    making ??= crypto
      .openRecordCipher(options)
      .then(use)
      .catch((error: unknown) => {
        report(keyProblemOf(error) ?? 'unavailable');
        throw error;
      })
      .finally(() => (making = null));
    return making;
  }

  return {
    current,
    /** The key to seal with, made now if this wallet has none yet. */
    async forSealing(): Promise<RecordCipher> {
      return (await current()) ?? make({ createIfMissing: true });
    },
    /** The user's choice with the key lost: a new key, in a slot of its own; refused unless the key is lost. */
    async replaceLost(): Promise<void> {
      if (cipher) return;
      if (problem !== 'missing') throw new Error('Only a lost key is replaced');
      await make({ replaceLost: true });
    },
    problem: () => problem,
    /** Sealed record heads kept closed by the lost key, as counted when it was found missing. */
    lockedCount: () => locked,
    onProblem(listener: (problem: RecordKeyProblem | null) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type RecordKey = ReturnType<typeof createRecordKey>;
