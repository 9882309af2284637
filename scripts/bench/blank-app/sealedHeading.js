// The heading of the blank app. Plain, it is a constant. Sealed (?sealed in the address), it is read,
// from the moment the bundle runs, from one IndexedDB database holding a non-extractable AES-GCM key and
// the heading sealed under it (nonce ‖ ciphertext ‖ tag, Base64), and opened: the least work any sealed
// start must do before it can show stored text. The bench seeds that database (see start.mjs).
export const PLAIN_HEADING = 'Fullmakter';
export const FLOOR_DB = 'blank-floor';

let value = null;
const listeners = new Set();
const set = (text) => {
  value = text;
  listeners.forEach((listener) => listener());
};

export const heading = {
  get: () => value,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function readBoth() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(FLOOR_DB);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction('kv').objectStore('kv');
      const key = store.get('key');
      const sealed = store.get('heading');
      sealed.onsuccess = () => {
        db.close();
        resolve([key.result, sealed.result]);
      };
      sealed.onerror = () => reject(sealed.error);
    };
  });
}

async function readSealed() {
  const [key, sealed] = await readBoth();
  const bytes = Uint8Array.fromBase64(sealed);
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, 12) }, key, bytes.subarray(12));
  return new TextDecoder().decode(plain);
}

export function startHeading() {
  if (!new URLSearchParams(location.search).has('sealed')) return set(PLAIN_HEADING);
  readSealed().then(set, (error) => set(`Feil: ${error}`));
}
