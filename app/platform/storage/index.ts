// Key-value storage on phones: one file per key in a folder of its own under the document directory.
// (The platform's key-value store refuses rows of about 2 MB; a proxy with its photos comes close.)
import { Directory, File, Paths } from 'expo-file-system';
import type { KeyValueStorage, StorageModule } from './types';

export type { KeyValueStorage } from './types';

const FOLDER_NAME = 'tellavo-storage';
// A value is written to "<name>.tmp", renamed to "<name>.new" once complete, then moved over "<name>".
// Encoded names never contain a dot, so these suffixes cannot clash with a key.
const TMP = '.tmp';
const NEW = '.new';
const MAX_NAME_LENGTH = 200;

/**
 * Lower-case letters, digits and "-" stay; every other UTF-16 unit becomes "_" and four hex digits
 * (upper case too, so that keys differing only in case stay apart on a case-insensitive file system).
 */
export function encodeKey(key: string): string {
  let name = '';
  for (let i = 0; i < key.length; i++) {
    const ch = key[i];
    name += /[a-z0-9-]/.test(ch) ? ch : '_' + key.charCodeAt(i).toString(16).padStart(4, '0');
  }
  return name;
}

export function decodeKey(name: string): string | null {
  if (!/^(?:[a-z0-9-]|_[0-9a-f]{4})*$/.test(name)) return null;
  return name.replace(/_([0-9a-f]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

function fileName(key: string): string {
  const name = encodeKey(key);
  if (name.length === 0 || name.length > MAX_NAME_LENGTH) throw new Error(`storage: unusable key length ${key.length}`);
  return name;
}

// Finishes a replacement that was cut off after its new value was complete.
function commitNew(folder: Directory, name: string): void {
  const target = new File(folder, name);
  if (target.exists) target.delete();
  new File(folder, name + NEW).rename(name);
}

/** Storage in the folder `folderName` under the document directory. */
export function createFileStorage(folderName = FOLDER_NAME): KeyValueStorage {
  let ready: Promise<Directory> | null = null;

  // Made on first use, when it also tidies up after a write that a crash cut off.
  function folder(): Promise<Directory> {
    if (!ready) {
      ready = (async () => {
        const dir = new Directory(Paths.document, folderName);
        dir.create({ intermediates: true, idempotent: true });
        for (const entry of dir.list()) {
          if (!(entry instanceof File)) continue;
          if (entry.name.endsWith(TMP)) entry.delete();
          else if (entry.name.endsWith(NEW)) commitNew(dir, entry.name.slice(0, -NEW.length));
        }
        return dir;
      })();
      ready.catch(() => {
        ready = null;
      });
    }
    return ready;
  }

  async function getItem(key: string): Promise<string | null> {
    const dir = await folder();
    const name = fileName(key);
    const pending = new File(dir, name + NEW);
    if (pending.exists) return pending.text();
    const file = new File(dir, name);
    return file.exists ? file.text() : null;
  }

  return {
    getItem,

    async getItems(keys) {
      const values: (string | null)[] = [];
      for (const key of keys) values.push(await getItem(key));
      return values;
    },

    async setItem(key, value) {
      const dir = await folder();
      const name = fileName(key);
      // The steps below are synchronous, so no other call interleaves with them.
      // A complete value left by a replacement that failed half-way is newer than the file: finish it
      // first, so that no later step can bring the older file back.
      if (new File(dir, name + NEW).exists) commitNew(dir, name);
      const tmp = new File(dir, name + TMP);
      if (tmp.exists) tmp.delete();
      tmp.write(value);
      tmp.rename(name + NEW);
      commitNew(dir, name);
    },

    async removeItem(key) {
      const dir = await folder();
      const name = fileName(key);
      // The pending value first: left alone, it would be committed at the next start.
      for (const file of [new File(dir, name + NEW), new File(dir, name)]) {
        if (file.exists) file.delete();
      }
    },

    async getAllKeys() {
      const dir = await folder();
      const keys = new Set<string>();
      for (const entry of dir.list()) {
        if (!(entry instanceof File)) continue;
        const key = decodeKey(entry.name.endsWith(NEW) ? entry.name.slice(0, -NEW.length) : entry.name);
        if (key !== null) keys.add(key);
      }
      return [...keys];
    },
  };
}

export const storage: KeyValueStorage = createFileStorage();

// Phones start the app in one go (app/platform/startStages): a read started ahead would go out no sooner.
export function readAhead(_keys: string[]): void {}
export function readHeldAhead(_keys: string[], _prefixes: string[]): void {}

export default { storage, readAhead, readHeldAhead } satisfies StorageModule;
