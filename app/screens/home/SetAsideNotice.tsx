import { StyleSheet, View } from 'react-native';
import { Button } from '../../components/common';
import { BodyText } from '../../components/typography';
import { showAlert } from '../../platform/alert';
import { showHeldProxies } from '../../state';
import { usePalette } from '../../theme';

type Props = {
  /** Stored proxies kept aside, in all. */
  count: number;
  /** Of those, the ones that open fine but are not on the list saved last. */
  held: number;
};

export function setAsideTitle(count: number): string {
  return count === 1 ? '1 lagret fullmakt kan ikke leses' : `${count} lagrede fullmakter kan ikke leses`;
}

function setAsideText(count: number): string {
  const [it, them] = count === 1 ? ['Den', 'den'] : ['De', 'dem'];
  return `${it} er lagret på telefonen, men kan ikke åpnes her: skadet, endret, flyttet eller låst med en nøkkel som ikke finnes på denne telefonen. Appen sletter ${them} ikke, og prøver igjen hver gang den starter.`;
}

export function heldTitle(count: number): string {
  return count === 1 ? '1 lagret fullmakt står ikke på listen' : `${count} lagrede fullmakter står ikke på listen`;
}

function heldText(count: number): string {
  const [it, them] = count === 1 ? ['Den', 'den'] : ['De', 'dem'];
  return `${it} kan åpnes på denne telefonen, men står ikke på listen over fullmakter som appen lagret sist, for eksempel fordi listen er slettet eller skadet. Derfor vises ${it.toLowerCase()} ikke. Appen sletter ${them} ikke.`;
}

// From the first press until the choice is made: a second press asks once.
let choosing = false;

/** Shows the proxies that are not on the list saved last, once the user has confirmed it and been asked to check them. */
export function confirmShowHeld(count: number): void {
  if (choosing || count < 1) return;
  choosing = true;
  const done = () => void (choosing = false);
  const [title, message] =
    count === 1
      ? [
          'Vise fullmakten likevel?',
          'Denne fullmakten står ikke på listen over fullmakter som appen lagret sist. Den kan være en fullmakt som er slettet tidligere. Se over den, og slett den hvis den ikke skal være der.',
        ]
      : [
          'Vise fullmaktene likevel?',
          `Disse ${count} fullmaktene står ikke på listen over fullmakter som appen lagret sist. En av dem kan være en fullmakt som er slettet tidligere. Se over hver av dem, og slett dem som ikke skal være der.`,
        ];
  showAlert(title, message, [
    {
      text: 'Vis likevel',
      onPress: () => {
        showHeldProxies();
        done();
      },
    },
    { text: 'Avbryt', style: 'cancel', onPress: done },
  ]);
}

/**
 * On Home, with or without readable proxies: how many stored ones cannot be read, and how many are not on
 * the list saved last (with the way to show those), so none goes unnoticed.
 */
export function SetAsideNotice({ count, held }: Props) {
  const { colors } = usePalette();
  const unreadable = count - held;
  return (
    <View style={[styles.box, { borderColor: colors.red }]} testID="set-aside-notice" accessibilityRole="alert">
      {unreadable > 0 && (
        <View>
          <BodyText color="black" fontWeight="600" testID="set-aside-title">
            {setAsideTitle(unreadable)}
          </BodyText>
          <BodyText style={styles.text}>{setAsideText(unreadable)}</BodyText>
        </View>
      )}
      {held > 0 && (
        <View style={unreadable > 0 && styles.next} testID="held-notice">
          <BodyText color="black" fontWeight="600" testID="held-title">
            {heldTitle(held)}
          </BodyText>
          <BodyText style={styles.text}>{heldText(held)}</BodyText>
          <Button color="white" align="start" onPress={() => confirmShowHeld(held)} style={styles.button} testID="show-held">
            Vis likevel
          </Button>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 16, padding: 16, borderWidth: 1, borderLeftWidth: 6, borderRadius: 8 },
  text: { marginTop: 6 },
  next: { marginTop: 16 },
  button: { marginTop: 16 },
});
