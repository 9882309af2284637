import type { ProxyRecord } from '../../state';

/** The rights of a proxy as the detail screen names them. */
export function rightsText({ pickUpMedicine, getInformation }: Pick<ProxyRecord, 'pickUpMedicine' | 'getInformation'>): string {
  if (!pickUpMedicine) return 'Reseptinformasjon';
  return getInformation ? 'Legemidler og reseptinformasjon' : 'Legemidler';
}
