/*
 * Puts the fixed terms text into the shared message view and reports acceptance through onAccept;
 * remembering that acceptance is the caller's job.
 */
import { MessageView } from './MessageView';

type Props = {
  onAccept: () => void;
};

/**
 * MessageView gets one string, so the blank line put in by join is what keeps the four paragraphs
 * apart.
 */
const TERMS = [
  'Kvarnelo setter brukernes personvern høyt. Brukerne bør derfor gjøre seg kjent med bruksvilkårene for denne appen.',
  'Brukerne av appen er selv ansvarlige for informasjonen de legger inn.',
  'All informasjon lagres kun lokalt på telefonen og er bare tilgjengelig for den som har tilgang til telefonen.',
  'Kvarnelo har ikke tilgang til, og har ikke ansvar for, innholdet som legges inn eller hvordan det brukes.',
].join('\n\n');

/** The terms of use, shown until they have been accepted once on this device. */
export function TermsView({ onAccept }: Props) {
  return (
    <MessageView
      title="Før vi setter i gang"
      message={TERMS}
      action={{ label: 'Godta vilkår', onPress: onAccept, testID: 'accept-terms' }}
      testID="terms-view"
    />
  );
}
