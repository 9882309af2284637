/*
 * The stored format of the proxy list, and the one home of the limits and data-URL rules that the
 * signature pad, the camera, the approve path and the reader share. No runtime imports: the browser
 * journeys' seeding helpers load this very file in plain Node (tools/persistenceFormat.mjs).
 *
 * Stored in the key-value storage (all values are texts), version 2:
 *
 *   "root"                 the index: {"version":2,"ids":["<id>", ...],"nextSeq":<n>[,"aside":["<id>", ...]]
 *                          [,"held":["<id>", ...]]}
 *                          `ids` are the stable ids of the records in list order; `nextSeq` is the next
 *                          creation number to hand out; `aside` names entries that could not be read
 *                          (kept, never removed, tried again at every start); `held` names readable
 *                          entries that no index vouched for (kept, never removed, never shown).
 *   "root/proxy/<id>"      the record's head, one JSON line:
 *                          {"version":2,"id":"<id>","seq":<n>,"record":{<the ProxyRecord without key and
 *                          images>},"images":[<length of scannedIdentity>,<length of signature>]}
 *                          Lengths count UTF-16 units; 0: no image, and no entry.
 *   "root/photo/<id>"      the identity photo's data URL;
 *   "root/signature/<id>"  the signature's data URL: both read only when a screen shows them.
 *
 * Version 1 (read, and rewritten as version 2): the same index with "version":1, and record entries
 * that carry their images: the head line with "version":1, "\n", then the two image texts; or one JSON
 * value with the images inside "record" (and no "images").
 *
 * Sealed (app/state/persistence/sealing), every value above is "tv-enc2:<key id>:<Base64>", bound to
 * its place: the format version and its storage key are authenticated with it.
 *
 * Ids match [A-Za-z0-9_-]{1,32}: short enough that every key is a valid file name in the phone store.
 * The position `key` is never stored: it is set from the list order on restore.
 *
 * Reading: an index reads as missing, corrupt (not JSON, bad shape, no known version), newer (a higher
 * version: to be left untouched) or ok; duplicate ids count once, a bad `nextSeq` reads as 0, `aside`
 * ids that are no ids or also in `ids` are left out, and so are `held` ids also in `ids` or `aside`. A record entry must be JSON of the shape above with
 * text names; missing comment, identity numbers and date read as "", missing flags as false. A version
 * 1 head line that declares image lengths without the line break and texts after it is unreadable. A
 * stored signature is "" or a PNG data URL of at most MAX_SIGNATURE_LENGTH units. Anything else makes
 * the entry unreadable, with a reason that quotes no stored data.
 */
import type { ProxyData } from '../types';

export const PERSIST_KEY = 'root';
export const RECORD_PREFIX = 'root/proxy/';
export const PHOTO_PREFIX = 'root/photo/';
export const SIGNATURE_PREFIX = 'root/signature/';
export const FORMAT_VERSION = 2;

/** The one image kind the app makes and keeps: the pad's drawing and the camera's cut-out. */
export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';
/**
 * Upper bound of a signature's text, for the pad (inline and full screen, the resized inline image
 * included), the approve path and the reader alike. The largest pad gives PNGs of well under 1 MB.
 */
export const MAX_SIGNATURE_LENGTH = 5_000_000;
/**
 * Upper bound of an identity photo's text for the camera and the approve path. The camera cuts out at
 * most 800 pixels across; a PNG of that is far smaller. The reader keeps photos of any length.
 */
export const MAX_PHOTO_LENGTH = 8_000_000;

const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/]*={0,2}$/;
// The PNG file signature (89 50 4E 47 0D 0A 1A 0A) in Base64: the ten characters that hold only its bits.
const PNG_MAGIC_BASE64 = 'iVBORw0KGg';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const ID = /^[A-Za-z0-9_-]{1,32}$/;

export const isId = (id: string): boolean => ID.test(id);
export const recordKey = (id: string): string => RECORD_PREFIX + id;
export const photoKey = (id: string): string => PHOTO_PREFIX + id;
export const signatureKey = (id: string): string => SIGNATURE_PREFIX + id;

/** What the reader keeps as a signature: "" or a PNG data URL within the bound. */
export const isSignature = (text: string): boolean => text === '' || (text.length <= MAX_SIGNATURE_LENGTH && PNG_DATA_URL.test(text));

function isPng(value: unknown, limit: number): value is string {
  if (typeof value !== 'string' || value.length > limit || !value.startsWith(PNG_DATA_URL_PREFIX)) return false;
  const body = value.slice(PNG_DATA_URL_PREFIX.length);
  return body.length % 4 === 0 && body.startsWith(PNG_MAGIC_BASE64) && BASE64.test(body);
}

/** What the pad hands over as a drawing: a whole PNG data URL within the bound, never a link. */
export const isSignatureImage = (value: unknown): value is string => isPng(value, MAX_SIGNATURE_LENGTH);
/** What the camera hands over as a photo. */
export const isPhotoImage = (value: unknown): value is string => isPng(value, MAX_PHOTO_LENGTH);

/** Which image of a new record the stored format would not keep whole: checked before anything is saved. */
export function oversizedImage(record: { scannedIdentity?: string; signature?: string }): 'photo' | 'signature' | null {
  if ((record.signature ?? '').length > MAX_SIGNATURE_LENGTH) return 'signature';
  if ((record.scannedIdentity ?? '').length > MAX_PHOTO_LENGTH) return 'photo';
  return null;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isSeq = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isLengths = (value: unknown): value is [number, number] => Array.isArray(value) && value.length === 2 && value.every(isSeq);

function parse(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export type IndexRead =
  | { kind: 'ok'; ids: string[]; nextSeq: number; aside: string[]; held: string[]; version: 1 | 2 }
  | { kind: 'missing' }
  | { kind: 'corrupt'; reason: string }
  | { kind: 'newer'; version: number };

export function encodeIndex(ids: string[], nextSeq: number, aside: string[] = [], version: number = FORMAT_VERSION, held: string[] = []): string {
  return JSON.stringify({ version, ids, nextSeq, ...(aside.length ? { aside } : {}), ...(held.length ? { held } : {}) });
}

const idsIn = (value: unknown, except: Set<string>): string[] =>
  Array.isArray(value) ? [...new Set(value.filter((id): id is string => typeof id === 'string' && ID.test(id) && !except.has(id)))] : [];

export function readIndex(raw: string | null): IndexRead {
  if (raw === null) return { kind: 'missing' };
  const value = parse(raw);
  if (!isObject(value)) return { kind: 'corrupt', reason: value === undefined ? 'not JSON' : 'not an object' };
  const { version, ids, nextSeq, aside, held } = value;
  if (typeof version === 'number' && Number.isInteger(version) && version > FORMAT_VERSION) return { kind: 'newer', version };
  if (version !== FORMAT_VERSION && version !== 1) return { kind: 'corrupt', reason: 'no known version' };
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' && ID.test(id))) return { kind: 'corrupt', reason: 'bad ids' };
  const listed = new Set<string>(ids);
  const asideIds = idsIn(aside, listed);
  const heldIds = idsIn(held, new Set([...listed, ...asideIds]));
  return { kind: 'ok', ids: [...listed], nextSeq: isSeq(nextSeq) ? nextSeq : 0, aside: asideIds, held: heldIds, version };
}

const REQUIRED_TEXT = ['receiverName', 'giverName'] as const;
const TEXT_DEFAULTS = { receiverSocialNumber: '', giverSocialNumber: '', comment: '', expires: '', scannedIdentity: '', signature: '' };
const FLAG_DEFAULTS = { pickUpMedicine: false, getInformation: false };
const IMAGE_FIELDS = ['scannedIdentity', 'signature'] as const;

// A version 1 entry with its head line's images put back into its record; the whole text if there is no head line.
function parseEntryV1(raw: string): unknown {
  const cut = raw.indexOf('\n');
  if (cut < 0) {
    const whole = parse(raw);
    // A head line cut off before its images: the record is not complete.
    return isObject(whole) && whole.images !== undefined ? 'images declared but missing' : whole;
  }
  const head = parse(raw.slice(0, cut));
  if (!isObject(head) || head.images === undefined) return parse(raw);
  const lengths = head.images;
  if (!isLengths(lengths) || lengths[0] + lengths[1] !== raw.length - cut - 1) return 'bad image lengths';
  if (!isObject(head.record)) return head;
  let at = cut + 1;
  const record: Record<string, unknown> = { ...head.record };
  IMAGE_FIELDS.forEach((field, i) => {
    record[field] = raw.slice(at, (at += lengths[i]));
  });
  return { ...head, record };
}

/** Version 1 entries carry their images in `data`; version 2 heads have "" there and the lengths in `images`. */
export type RecordRead = { ok: true; version: 1 | 2; seq: number; data: ProxyData; images: [number, number] } | { ok: false; reason: string };

const BAD_SIGNATURE = 'signature is not a PNG data URL of bounded size';

export function readRecord(id: string, raw: string): RecordRead {
  const head = parse(raw);
  // Version 2: the head alone; the images are entries of their own.
  const v2 = isObject(head) && head.version === FORMAT_VERSION;
  const entry = v2 ? head : parseEntryV1(raw);
  if (typeof entry === 'string') return { ok: false, reason: entry };
  if (!isObject(entry)) return { ok: false, reason: entry === undefined ? 'not JSON' : 'not an object' };
  if (entry.version !== FORMAT_VERSION && entry.version !== 1) return { ok: false, reason: 'unknown version' };
  if (entry.id !== id) return { ok: false, reason: 'id does not match its key' };
  if (!isSeq(entry.seq)) return { ok: false, reason: 'bad sequence number' };
  const record = entry.record;
  if (!isObject(record)) return { ok: false, reason: 'no record' };
  const data: Record<string, string | boolean> = {};
  for (const field of REQUIRED_TEXT) {
    const value = record[field];
    if (typeof value !== 'string') return { ok: false, reason: `no ${field}` };
    data[field] = value;
  }
  const defaults: [string, string | boolean][] = [...Object.entries(TEXT_DEFAULTS), ...Object.entries(FLAG_DEFAULTS)];
  for (const [field, fallback] of defaults) {
    const value = v2 && (IMAGE_FIELDS as readonly string[]).includes(field) ? fallback : (record[field] ?? fallback);
    if (typeof value !== typeof fallback) return { ok: false, reason: `bad ${field}` };
    data[field] = value as string | boolean;
  }
  const proxy = data as unknown as ProxyData;
  if (!v2) {
    if (!isSignature(proxy.signature)) return { ok: false, reason: BAD_SIGNATURE };
    return { ok: true, version: 1, seq: entry.seq, data: proxy, images: [0, 0] };
  }
  const lengths = entry.images ?? [0, 0];
  if (!isLengths(lengths)) return { ok: false, reason: 'bad image lengths' };
  if (lengths[1] > MAX_SIGNATURE_LENGTH) return { ok: false, reason: BAD_SIGNATURE };
  return { ok: true, version: 2, seq: entry.seq, data: proxy, images: [lengths[0], lengths[1]] };
}

/**
 * The image texts read from their entries, checked against the lengths the head declared: a text that
 * is missing, of another length or (for the signature) no PNG data URL reads as "" with its reason.
 */
export function readImages(lengths: [number, number], raws: (string | null)[]): { scannedIdentity: string; signature: string; problems: string[] } {
  const problems: string[] = [];
  const texts = IMAGE_FIELDS.map((field, i) => {
    if (lengths[i] === 0) return '';
    const raw = raws[i];
    if (typeof raw !== 'string') problems.push(`${field} missing`);
    else if (raw.length !== lengths[i]) problems.push(`${field} of another length`);
    else if (field === 'signature' && !isSignature(raw)) problems.push('signature is not a PNG data URL');
    else return raw;
    return '';
  });
  return { scannedIdentity: texts[0], signature: texts[1], problems };
}

type Storable = ProxyData & { key?: number; imagesRef?: string };

/** The entries of one record, version 2: its non-empty images, then its head. */
export function encodeEntries(id: string, seq: number, record: Storable): [string, string][] {
  const { key: _key, imagesRef: _ref, scannedIdentity, signature, ...data } = record;
  const images = [String(scannedIdentity ?? ''), String(signature ?? '')];
  const head = JSON.stringify({ version: FORMAT_VERSION, id, seq, record: data, images: images.map((text) => text.length) });
  const entries: [string, string][] = [];
  if (images[0]) entries.push([photoKey(id), images[0]]);
  if (images[1]) entries.push([signatureKey(id), images[1]]);
  entries.push([recordKey(id), head]);
  return entries;
}

/** A version 1 entry, images inline (what earlier versions of the app wrote). */
export function encodeRecordV1(id: string, seq: number, record: Storable): string {
  const { key: _key, imagesRef: _ref, scannedIdentity, signature, ...data } = record;
  const images = [String(scannedIdentity ?? ''), String(signature ?? '')];
  const head = JSON.stringify({ version: 1, id, seq, record: data, images: images.map((text) => text.length) });
  return head + '\n' + images.join('');
}
