/*
 * Joins two texts into one accessible element, so a screen reader stops once and reads a single
 * label.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../typography';

type Props = {
  title: string;
  hint: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A warning's red title and its grey explanation, read out as one alert. */
export function WarningTexts({ title, hint, style, testID }: Props) {
  // The label puts a full stop and a space between them: title "Feil" and hint "Prøv igjen" become
  // "Feil. Prøv igjen".
  return (
    <View style={[styles.texts, style]} accessible accessibilityRole="alert" accessibilityLabel={`${title}. ${hint}`} testID={testID}>
      <Text color="red" fontWeight="600" fontSize={15} lineHeight={20}>
        {title}
      </Text>
      <Text color="blackLight" fontSize={14} lineHeight={19}>
        {hint}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ texts: { gap: 2 } });
