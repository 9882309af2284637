import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/typography';
import { colors } from '../../theme';

export const UNREADABLE_IMAGES = {
  title: 'Bildene til fullmakten kan ikke leses',
  hint: 'Signaturen eller legitimasjonen er lagret på telefonen, men er skadet eller hører ikke til denne fullmakten. Appen viser dem ikke og sletter dem ikke.',
};

/** On the detail when its stored images did not read back: an empty box must not pass for no signature or photo. */
export function UnreadableImages() {
  const { title, hint } = UNREADABLE_IMAGES;
  return (
    <View style={styles.notice} accessible accessibilityRole="alert" accessibilityLabel={`${title}. ${hint}`} testID="detail-images-unreadable">
      <Text color="red" fontWeight="600" fontSize={15} lineHeight={20}>
        {title}
      </Text>
      <Text color="blackLight" fontSize={14} lineHeight={19}>
        {hint}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { gap: 2, paddingVertical: 12, marginBottom: 8, borderBottomWidth: 1, borderBottomColor: colors.greyBorder },
});
