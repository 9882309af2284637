import { StyleSheet } from 'react-native';
import { WarningTexts } from '../../components/common';
import { colors } from '../../theme';

export const UNREADABLE_IMAGES = {
  title: 'Bildene til fullmakten kan ikke leses',
  hint: 'Signaturen eller legitimasjonen er lagret på telefonen, men er skadet eller hører ikke til denne fullmakten. Appen viser dem ikke og sletter dem ikke.',
};

/** On the detail when its stored images did not read back: an empty box must not pass for no signature or photo. */
export function UnreadableImages() {
  return <WarningTexts {...UNREADABLE_IMAGES} style={styles.notice} testID="detail-images-unreadable" />;
}

const styles = StyleSheet.create({
  notice: { paddingVertical: 12, marginBottom: 8, borderBottomWidth: 1, borderBottomColor: colors.greyBorder },
});
