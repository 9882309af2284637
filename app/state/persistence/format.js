/*
 * The stored format of the proxy list: how the index, the record entries and their images are written
 * and read. Plain JavaScript without imports (typed by format.d.ts), so that the app, the tests and the
 * browser journeys' seeding helpers in Node all use this one module.
 *
 * Stored in the key-value storage (all values are texts), version 2:
 *
 *   "root"                 the index: {"version":2,"ids":["<id>", ...],"nextSeq":<n>[,"aside":["<id>", ...]]}
 *                          `ids` are the stable ids of the records in list order; `nextSeq` is the next
 *                          creation number to hand out; `aside` names entries that could not be read
 *                          (kept, never removed, tried again at every start).
 *   "root/proxy/<id>"      the record's head, one JSON line:
 *                          {"version":2,"id":"<id>","seq":<n>,"record":{<the ProxyRecord without key and
 *                          images>},"images":[<length of scannedIdentity>,<length of signature>]}
 *                          `seq` is the record's creation number; it orders the records when the index
 *                          has to be rebuilt. Lengths count UTF-16 units; 0: no image, and no entry.
 *   "root/photo/<id>"      the identity photo's data URL;
 *   "root/signature/<id>"  the signature's data URL: both read only when a screen shows them.
 *
 * Version 1 (read, and rewritten as version 2): the same index with "version":1, and record entries
 * that carry their images: the head line with "version":1, "\n", then the two image texts; or one JSON
 * value with the images inside "record" (and no "images").
 *
 * Ids match [A-Za-z0-9_-]{1,32}: short enough that every key is a valid file name in the phone store
 * (which spells each character outside [a-z0-9-] with five). The position `key` is never stored: it is
 * set from the list order on restore.
 *
 * Reading: an index reads as missing, corrupt (not JSON, bad shape, no known version), newer (a higher
 * version: to be left untouched) or ok; duplicate ids count once, a bad `nextSeq` reads as 0, `aside`
 * ids that are no ids or also in `ids` are left out. A record entry must be JSON of the shape above with
 * text names; missing comment, identity numbers and date read as "", missing flags as false. A version
 * 1 head line that declares image lengths without the line break and texts after it is unreadable. A
 * signature is "" or a "data:image/png;base64," text of at most MAX_SIGNATURE_LENGTH units. Anything
 * else makes the entry unreadable, with a reason that quotes no stored data.
 */
// @ts-check
'use strict';

const PERSIST_KEY = 'root';
const RECORD_PREFIX = 'root/proxy/';
const PHOTO_PREFIX = 'root/photo/';
const SIGNATURE_PREFIX = 'root/signature/';
const FORMAT_VERSION = 2;
const MAX_SIGNATURE_LENGTH = 2_000_000;
const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/]*={0,2}$/;

const ID = /^[A-Za-z0-9_-]{1,32}$/;

/** @param {string} id */
const isId = (id) => ID.test(id);

/** @param {string} id */
const recordKey = (id) => RECORD_PREFIX + id;
/** @param {string} id */
const photoKey = (id) => PHOTO_PREFIX + id;
/** @param {string} id */
const signatureKey = (id) => SIGNATURE_PREFIX + id;

/** @param {string} text */
const isSignature = (text) => text === '' || (text.length <= MAX_SIGNATURE_LENGTH && PNG_DATA_URL.test(text));

/** @returns {value is Record<string, unknown>} */
const isObject = (/** @type {unknown} */ value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** @returns {value is number} */
const isSeq = (/** @type {unknown} */ value) => Number.isSafeInteger(value) && /** @type {number} */ (value) >= 0;

/** @param {string} raw */
function parse(raw) {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** @param {string[]} ids @param {number} nextSeq @param {string[]} [aside] @param {number} [version] */
function encodeIndex(ids, nextSeq, aside = [], version = FORMAT_VERSION) {
  return JSON.stringify(aside.length ? { version, ids, nextSeq, aside } : { version, ids, nextSeq });
}

/** @param {string | null} raw */
function readIndex(raw) {
  if (raw === null) return { kind: 'missing' };
  const value = parse(raw);
  if (!isObject(value)) return { kind: 'corrupt', reason: value === undefined ? 'not JSON' : 'not an object' };
  const { version, ids, nextSeq, aside } = value;
  if (typeof version === 'number' && Number.isInteger(version) && version > FORMAT_VERSION) {
    return { kind: 'newer', version };
  }
  if (version !== FORMAT_VERSION && version !== 1) return { kind: 'corrupt', reason: 'no known version' };
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' && ID.test(id))) {
    return { kind: 'corrupt', reason: 'bad ids' };
  }
  const listed = new Set(ids);
  const asideIds = Array.isArray(aside) ? aside.filter((id) => typeof id === 'string' && ID.test(id) && !listed.has(id)) : [];
  return { kind: 'ok', ids: [...listed], nextSeq: isSeq(nextSeq) ? nextSeq : 0, aside: [...new Set(asideIds)] };
}

const REQUIRED_TEXT = ['receiverName', 'giverName'];
const TEXT_DEFAULTS = {
  receiverSocialNumber: '',
  giverSocialNumber: '',
  comment: '',
  expires: '',
  scannedIdentity: '',
  signature: '',
};
const FLAG_DEFAULTS = { pickUpMedicine: false, getInformation: false };

const IMAGE_FIELDS = ['scannedIdentity', 'signature'];

// The head line with the image texts put back into its record; the whole text if there is no head line.
/** @param {string} raw @returns {unknown} */
function parseEntry(raw) {
  const cut = raw.indexOf('\n');
  if (cut < 0) {
    const whole = parse(raw);
    // A head line cut off before its images: the record is not complete.
    return isObject(whole) && whole.images !== undefined ? 'images declared but missing' : whole;
  }
  const head = parse(raw.slice(0, cut));
  if (!isObject(head) || head.images === undefined) return parse(raw);
  const lengths = head.images;
  if (!Array.isArray(lengths) || lengths.length !== IMAGE_FIELDS.length || !lengths.every(isSeq)) return 'bad image lengths';
  if (lengths.reduce((sum, n) => sum + n, 0) !== raw.length - cut - 1) return 'bad image lengths';
  if (!isObject(head.record)) return head;
  let at = cut + 1;
  /** @type {Record<string, unknown>} */
  const record = { ...head.record };
  IMAGE_FIELDS.forEach((field, i) => {
    record[field] = raw.slice(at, (at += lengths[i]));
  });
  return { ...head, record };
}

/** @param {string} id @param {string} raw */
function readRecord(id, raw) {
  const head = parse(raw);
  // Version 2: the head alone; the images are entries of their own.
  const v2 = isObject(head) && head.version === FORMAT_VERSION;
  const entry = v2 ? head : parseEntry(raw);
  if (typeof entry === 'string') return { ok: false, reason: entry };
  if (!isObject(entry)) return { ok: false, reason: entry === undefined ? 'not JSON' : 'not an object' };
  if (entry.version !== FORMAT_VERSION && entry.version !== 1) return { ok: false, reason: 'unknown version' };
  if (entry.id !== id) return { ok: false, reason: 'id does not match its key' };
  if (!isSeq(entry.seq)) return { ok: false, reason: 'bad sequence number' };
  const record = entry.record;
  if (!isObject(record)) return { ok: false, reason: 'no record' };
  /** @type {Record<string, string | boolean>} */
  const data = {};
  for (const field of REQUIRED_TEXT) {
    const value = record[field];
    if (typeof value !== 'string') return { ok: false, reason: `no ${field}` };
    data[field] = value;
  }
  /** @type {[string, string | boolean][]} */
  const defaults = [...Object.entries(TEXT_DEFAULTS), ...Object.entries(FLAG_DEFAULTS)];
  for (const [field, fallback] of defaults) {
    const value = v2 && IMAGE_FIELDS.includes(field) ? fallback : record[field] ?? fallback;
    if (typeof value !== typeof fallback) return { ok: false, reason: `bad ${field}` };
    data[field] = /** @type {string | boolean} */ (value);
  }
  if (!v2) {
    if (!isSignature(/** @type {string} */ (data.signature))) return { ok: false, reason: 'signature is not a PNG data URL of bounded size' };
    return { ok: true, version: 1, seq: entry.seq, data, images: [0, 0] };
  }
  const lengths = entry.images ?? [0, 0];
  if (!Array.isArray(lengths) || lengths.length !== IMAGE_FIELDS.length || !lengths.every(isSeq)) return { ok: false, reason: 'bad image lengths' };
  if (lengths[1] > MAX_SIGNATURE_LENGTH) return { ok: false, reason: 'signature is not a PNG data URL of bounded size' };
  return { ok: true, version: 2, seq: entry.seq, data, images: /** @type {[number, number]} */ ([lengths[0], lengths[1]]) };
}

/**
 * The image texts read from their entries, checked against the lengths the head declared: a text that
 * is missing, of another length or (for the signature) no PNG data URL reads as "" with its reason.
 * @param {[number, number]} lengths @param {(string | null)[]} raws
 */
function readImages(lengths, raws) {
  /** @type {string[]} */
  const problems = [];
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

/** The entries of one record, version 2: the head and its non-empty images. */
/** @param {string} id @param {number} seq @param {Record<string, unknown>} record @returns {[string, string][]} */
function encodeEntries(id, seq, record) {
  const { key: _key, imagesRef: _ref, scannedIdentity, signature, ...data } = record;
  const images = [String(scannedIdentity ?? ''), String(signature ?? '')];
  const head = JSON.stringify({ version: FORMAT_VERSION, id, seq, record: data, images: images.map((text) => text.length) });
  /** @type {[string, string][]} */
  const entries = [];
  if (images[0]) entries.push([photoKey(id), images[0]]);
  if (images[1]) entries.push([signatureKey(id), images[1]]);
  entries.push([recordKey(id), head]);
  return entries;
}

/** A version 1 entry, images inline (what earlier versions of the app wrote). */
/** @param {string} id @param {number} seq @param {Record<string, unknown>} record */
function encodeRecordV1(id, seq, record) {
  const { key: _key, scannedIdentity, signature, ...data } = record;
  const images = [String(scannedIdentity ?? ''), String(signature ?? '')];
  const head = JSON.stringify({ version: 1, id, seq, record: data, images: images.map((text) => text.length) });
  return head + '\n' + images.join('');
}

module.exports = {
  PERSIST_KEY,
  RECORD_PREFIX,
  PHOTO_PREFIX,
  SIGNATURE_PREFIX,
  FORMAT_VERSION,
  MAX_SIGNATURE_LENGTH,
  isId,
  isSignature,
  recordKey,
  photoKey,
  signatureKey,
  encodeIndex,
  readIndex,
  readRecord,
  readImages,
  encodeEntries,
  encodeRecordV1,
};
