import { StyleSheet, View } from 'react-native';
import { Button, Content } from '../../components/common';
import { H1 } from '../../components/typography';
import { SetAsideNotice } from './SetAsideNotice';

type Props = {
  count: number;
  /** Of those, the ones that open fine but are not on the list saved last. */
  held: number;
  onCreate: () => void;
};

/** Home when every stored proxy is set aside: not the empty wallet, but how many there are, and a way on. */
export function SetAsideState({ count, held, onCreate }: Props) {
  return (
    <Content contentContainerStyle={styles.grow} testID="set-aside-state">
      <View style={styles.middle}>
        <H1 align="center" style={styles.title}>
          Tellavo
        </H1>
        <SetAsideNotice count={count} held={held} />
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
