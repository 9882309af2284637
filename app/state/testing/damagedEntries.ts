// Ways a stored entry gets damaged so that this app cannot read it: one table for every test that
// damages entries (the format's reader, the persistence over each storage, the random runs).

export type Damage = { what: string; damage: (raw: string) => string };

/** Damage to a record head, of either format: the record cannot be read. */
export const HEAD_DAMAGES: Damage[] = [
  { what: 'a flag stored as the text "true"', damage: (raw) => raw.replace(/"pickUpMedicine":(true|false)/, '"pickUpMedicine":"$1"') },
  { what: 'a numeric name', damage: (raw) => raw.replace(/"receiverName":"[^"]*"/, '"receiverName":42') },
  { what: 'one unit cut off the end', damage: (raw) => raw.slice(0, -1) },
  { what: 'a record cut just before its line break', damage: (raw) => raw.slice(0, raw.indexOf('\n')) },
];

/** Further damage to an entry of the earlier format (images inline after the head line). */
export const V1_ENTRY_DAMAGES: Damage[] = [
  { what: 'one unit too many', damage: (raw) => raw + 'x' },
  { what: 'one lost image character', damage: (raw) => raw.slice(0, -3) + raw.slice(-2) },
  { what: 'lengths that are no lengths', damage: (raw) => raw.replace(/"images":\[\d+,/, '"images":[-1,') },
  { what: 'a head line that is not JSON', damage: (raw) => raw.replace('{"version"', '{version') },
];

/** Damage to an image entry: the record shows, with that image empty. */
export const IMAGE_DAMAGES: (Damage & { image: 'photo' | 'signature' })[] = [
  { what: 'one lost photo character', image: 'photo', damage: (raw) => raw.slice(0, -1) },
  { what: 'a signature that is no PNG', image: 'signature', damage: (raw) => raw.replace('data:image/png', 'data:image/svg') },
];

/** For the random runs: any damage that makes a head unreadable. */
export const DAMAGES = HEAD_DAMAGES.map(({ damage }) => damage);
