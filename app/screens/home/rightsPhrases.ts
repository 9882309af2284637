import type { ProxyRecord } from '../../state';

/** The rights a card names, each emphasised on its own; joined by " og " in the sentence. */
export function rightsPhrases({ pickUpMedicine, getInformation }: Pick<ProxyRecord, 'pickUpMedicine' | 'getInformation'>): string[] {
  if (!pickUpMedicine) return ['få reseptinformasjon'];
  return getInformation ? ['hente legemidler', 'få reseptinformasjon'] : ['hente legemidler'];
}
