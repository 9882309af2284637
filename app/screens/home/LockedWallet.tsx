import { StyleSheet } from 'react-native';
import { Button, Content } from '../../components/common';
import { BodyText, H3 } from '../../components/typography';

type Props = {
  title: string;
  message: string;
  /** The way on: a new key (key lost) or another try (key unavailable now). */
  action: { label: string; onPress: () => void; testID: string };
};

/** Home while the stored proxies cannot be unlocked: what is wrong, that nothing is deleted, and what to do. */
export function LockedWallet({ title, message, action }: Props) {
  return (
    <Content contentContainerStyle={styles.grow} testID="locked-wallet">
      <H3 style={styles.heading} level={1}>
        {title}
      </H3>
      <BodyText>{message}</BodyText>
      <Button color="white" align="start" onPress={action.onPress} style={styles.button} testID={action.testID}>
        {action.label}
      </Button>
    </Content>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  heading: { marginTop: 10, marginBottom: 16 },
  button: { marginTop: 30 },
});
