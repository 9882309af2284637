import { StyleSheet } from 'react-native';
import { Button, Content } from '../../components/common';
import { BodyText, H3 } from '../../components/typography';

type Props = {
  onAccept: () => void;
};

const TERMS = [
  'Kvarnelo setter brukernes personvern høyt. Brukerne bør derfor gjøre seg kjent med bruksvilkårene for denne appen.',
  'Brukerne av appen er selv ansvarlige for informasjonen de legger inn.',
  'All informasjon lagres kun lokalt på telefonen og er bare tilgjengelig for den som har tilgang til telefonen.',
  'Kvarnelo har ikke tilgang til, og har ikke ansvar for, innholdet som legges inn eller hvordan det brukes.',
].join('\n\n');

/** The terms of use, shown until they have been accepted once on this device. */
export function TermsView({ onAccept }: Props) {
  return (
    <Content contentContainerStyle={styles.grow} testID="terms-view">
      <H3 style={styles.heading} level={1}>
        Før vi setter i gang
      </H3>
      <BodyText>{TERMS}</BodyText>
      <Button color="white" align="start" onPress={onAccept} style={styles.button} testID="accept-terms">
        Godta vilkår
      </Button>
    </Content>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  heading: { marginTop: 10, marginBottom: 16 },
  button: { marginTop: 30 },
});
