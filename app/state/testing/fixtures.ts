import { loadProxyImages } from '../store';
import type { ProxyData } from '../types';

/** A complete record whose texts are easy to spot in a log or in storage. */
export function proxyData(name = 'Kari Nordmann', overrides: Partial<ProxyData> = {}): ProxyData {
  return {
    receiverName: name,
    receiverSocialNumber: '010190 12345',
    giverName: `${name} senior`,
    giverSocialNumber: '020250 54321',
    pickUpMedicine: true,
    getInformation: false,
    comment: `Hentes på torsdager av ${name}`,
    expires: '2031-12-24',
    scannedIdentity: 'data:image/png;base64,SURFTlRJVFlQSE9UTw==',
    signature: 'data:image/png;base64,U0lHTkFUVVJF',
    ...overrides,
  };
}

const png = (text: string) => 'data:image/png;base64,' + Buffer.from(text).toString('base64');

/** A record whose photo and signature are its own, so an image shown on another record is seen. */
export const withOwnImages = (name: string) => proxyData(name, { scannedIdentity: png(`photo of ${name}`), signature: png(`signature of ${name}`) });

/** The records with their images read back (as the detail screen gets them), without `imagesRef`. */
export async function withImages<T extends ProxyData & { imagesRef?: string }>(records: T[]): Promise<T[]> {
  return Promise.all(records.map(async ({ imagesRef, ...record }) => ({ ...record, ...(await loadProxyImages({ ...record, imagesRef })) }) as T));
}
