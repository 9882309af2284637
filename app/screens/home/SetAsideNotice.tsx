import { StyleSheet, View } from 'react-native';
import { BodyText } from '../../components/typography';
import { usePalette } from '../../theme';

type Props = {
  count: number;
};

export function setAsideTitle(count: number): string {
  return count === 1 ? '1 lagret fullmakt kan ikke leses' : `${count} lagrede fullmakter kan ikke leses`;
}

function setAsideText(count: number): string {
  const [it, them] = count === 1 ? ['Den', 'den'] : ['De', 'dem'];
  return `${it} er lagret på telefonen, men kan ikke åpnes her: skadet, endret, flyttet eller låst med en nøkkel som ikke finnes på denne telefonen. Appen sletter ${them} ikke, og prøver igjen hver gang den starter.`;
}

/** On Home, with or without readable proxies: how many stored ones cannot be read, so none goes unnoticed. */
export function SetAsideNotice({ count }: Props) {
  const { colors } = usePalette();
  return (
    <View style={[styles.box, { borderColor: colors.red }]} testID="set-aside-notice" accessibilityRole="alert">
      <BodyText color="black" fontWeight="600" testID="set-aside-title">
        {setAsideTitle(count)}
      </BodyText>
      <BodyText style={styles.text}>{setAsideText(count)}</BodyText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 16, padding: 16, borderWidth: 1, borderLeftWidth: 6, borderRadius: 8 },
  text: { marginTop: 6 },
});
