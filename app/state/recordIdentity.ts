// Which stored record an object stands for, across the copies that renumbering makes. Kept beside the
// records, not in them, so nothing of it is saved.
const identities = new WeakMap<object, object>();

export function identityOf(record: object): object {
  let identity = identities.get(record);
  if (!identity) {
    identity = {};
    identities.set(record, identity);
  }
  return identity;
}

/** `copy` stands for the same record as `original`. */
export function carryIdentity<T extends object>(original: object, copy: T): T {
  identities.set(copy, identityOf(original));
  return copy;
}
