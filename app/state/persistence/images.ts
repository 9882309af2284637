// The images of restored records, read from storage when a screen shows them.
import { logError } from '../../platform/log';
import type { KeyValueStorage } from '../../platform/storage';
import { photoKey, readImages, signatureKey } from './format';
import { describe } from './restore';

/** `unreadable`: a stored image did not read back (damaged, or not where it belongs); it is shown as "". */
export type ProxyImages = { scannedIdentity: string; signature: string; unreadable?: true };

const NONE_READ: ProxyImages = { scannedIdentity: '', signature: '', unreadable: true };

/** `lengthsOf`: the image lengths a restored version 2 head declared; undefined for any other id. */
export function createImageLoader(storage: KeyValueStorage, lengthsOf: (id: string) => [number, number] | undefined) {
  return async function loadImages(id: string): Promise<ProxyImages> {
    const lengths = lengthsOf(id);
    if (!lengths) {
      logError('proxies: no stored images for record', id);
      return NONE_READ;
    }
    let raws: (string | null)[];
    try {
      raws = await storage.getItems([photoKey(id), signatureKey(id)]);
    } catch (error) {
      logError('proxies: reading the images of record', id, 'failed:', describe(error));
      return NONE_READ;
    }
    const { scannedIdentity, signature, problems } = readImages(lengths, raws);
    if (!problems.length) return { scannedIdentity, signature };
    logError('proxies: images of record', id, 'unreadable:', problems.join(', '));
    return { scannedIdentity, signature, unreadable: true };
  };
}
