/*
 * Shows a fixed Norwegian text as headings and paragraphs on a white, full-height screen. The text
 * is a flat list of blocks, which the component walks in order, picking the text component by the
 * kind of block. It takes no props and keeps no state, so a change of wording is a change to the
 * list alone.
 */
import { StyleSheet, View } from 'react-native';
import { Content } from '../../components/common';
import { BodyText, H2 } from '../../components/typography';
import { colors } from '../../theme';

/**
 * Rendering tests for 'heading' and draws anything else as a paragraph, so a new kind needs its
 * own branch there.
 */
type Block = { kind: 'heading' | 'paragraph'; text: string };

/**
 * A heading belongs to the paragraphs after it by position alone, so keep the order when adding
 * blocks. The paragraphs on local storage and on responsibility for the content also stand word
 * for word in TermsView; change both together.
 */
const CONTENT: Block[] = [
  { kind: 'heading', text: 'Hva er Tellavo?' },
  {
    kind: 'paragraph',
    text: 'Med Kvarnelos Tellavo kan man opprette fullmakter for å hente ut reseptbelagte legemidler og annet medisinsk utstyr på vegne av en annen person.',
  },
  { kind: 'heading', text: 'Hvordan bruke Tellavo?' },
  {
    kind: 'paragraph',
    text: 'Fullmakten opprettes på telefonen til den som skal hente legemidlene på apoteket (den som mottar fullmakten), og må lages sammen med den som legemidlene er skrevet ut til (den som gir fullmakten).',
  },
  {
    kind: 'paragraph',
    text: 'Sammen fyller de to inn navn og fødselsnummer for begge, tar bilde av legitimasjonen til den som gir fullmakten, og avslutter med å signere med fingeren på telefonens skjerm.',
  },
  {
    kind: 'paragraph',
    text: 'Når fullmakten er opprettet, kan den brukes i alle Kvarnelos apoteker, og den er gyldig så lenge de to har oppgitt.',
  },
  { kind: 'heading', text: 'Bruksvilkår og personvernserklæring' },
  { kind: 'paragraph', text: 'Brukerne av appen er ansvarlige for informasjonen som legges inn.' },
  {
    kind: 'paragraph',
    text: 'All informasjon lagres kun lokalt på telefonen og er bare tilgjengelig for den som har tilgang til telefonen.',
  },
  {
    kind: 'paragraph',
    text: 'Kvarnelo har ikke tilgang til, og har ikke ansvar for, innholdet som legges inn eller hvordan det brukes.',
  },
  {
    kind: 'paragraph',
    text: 'Etter den valgte utløpsdatoen, eller når appen avinstalleres, slettes alle personopplysninger.',
  },
];

/** What the app is for, how a proxy is made, and the terms of use. */
export function InformationScreen() {
  // The index works as key because the list is never reordered or changed while the app runs.
  return (
    <View style={styles.screen} testID="screen-information">
      <Content>
        {CONTENT.map((block, index) =>
          block.kind === 'heading' ? (
            <H2 key={index} style={styles.space}>
              {block.text}
            </H2>
          ) : (
            <BodyText key={index} style={styles.space}>
              {block.text}
            </BodyText>
          ),
        )}
      </Content>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  space: { marginBottom: 20 },
});
