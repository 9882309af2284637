// The one flag kept beside the store: whether the terms of use were accepted on this device.
import { storage } from '../platform/storage';

const KEY = 'acceptedTerms';

/** The stored text, or null when nothing is stored. May fail. */
export function readAcceptedTerms(): Promise<string | null> {
  return storage.getItem(KEY);
}

export function writeAcceptedTerms(): Promise<void> {
  return storage.setItem(KEY, 'true');
}
