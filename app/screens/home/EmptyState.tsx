import { StyleSheet, View } from 'react-native';
import { Button, Content } from '../../components/common';
import { BodyText, H1 } from '../../components/typography';

type Props = {
  onCreate: () => void;
};

const TEXT = [
  'Opprett en Tellavo for å hente ut legemidler på vegne av en annen.',
  'Fullmakten opprettes på telefonen til den som skal hente legemidlene og er gyldig i alle våre apoteker.',
].join('\n\n');

/** Home without any stored proxy: an invitation to create the first one. */
export function EmptyState({ onCreate }: Props) {
  return (
    <Content contentContainerStyle={styles.grow} testID="empty-state">
      <View style={styles.middle}>
        <H1 align="center" style={styles.title}>
          Tellavo
        </H1>
        <BodyText align="center">{TEXT}</BodyText>
      </View>
      <Button color="green" align="center" onPress={onCreate} style={styles.button} testID="create-proxy">
        Opprett fullmakt
      </Button>
    </Content>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  middle: { flex: 1, justifyContent: 'center', paddingVertical: 20 },
  title: { marginBottom: 20 },
  button: { marginBottom: 20 },
});
