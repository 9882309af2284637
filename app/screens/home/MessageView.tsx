import { StyleSheet } from 'react-native';
import { Button, Content } from '../../components/common';
import { BodyText, H3 } from '../../components/typography';

type Props = {
  title: string;
  message: string;
  action: { label: string; onPress: () => void; testID: string };
  testID: string;
};

/** A page of Home that says one thing at length, under its heading, and offers one way on. */
export function MessageView({ title, message, action, testID }: Props) {
  return (
    <Content contentContainerStyle={styles.grow} testID={testID}>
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
