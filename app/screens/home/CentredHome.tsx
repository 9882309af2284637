import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Content } from '../../components/common';
import { H1 } from '../../components/typography';

type Props = {
  testID: string;
  onCreate: () => void;
  /** What stands under the title. */
  children: ReactNode;
};

/** Home without a list: the title and what is said under it in the middle, the way to a new proxy below. */
export function CentredHome({ testID, onCreate, children }: Props) {
  return (
    <Content contentContainerStyle={styles.grow} testID={testID}>
      <View style={styles.middle}>
        <H1 align="center" style={styles.title}>
          Tellavo
        </H1>
        {children}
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
