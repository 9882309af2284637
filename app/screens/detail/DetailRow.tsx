/*
 * Lays out a small grey heading with the caller's content under it, and a rule below unless that
 * is turned off. With a reading text the whole row becomes one element for a screen reader;
 * without it, the heading and the children stay separately reachable.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../../components/typography';
import { headingProps } from '../../platform/accessibility';
import { colors } from '../../theme';

type Props = {
  label: string;
  /** No rule below the row. */
  noBorder?: boolean;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader reads for the row's content. */
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
};

/** A labelled row of the detail screen. */
export function DetailRow({ label, noBorder, style, accessibilityLabel, testID, children }: Props) {
  // The reading text gets the label in front, so `Navn` and `Ola` are read as "Navn: Ola". `style`
  // comes last and can override the row's padding and rule.
  return (
    <View
      style={[styles.row, !noBorder && styles.border, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel === undefined ? undefined : `${label}: ${accessibilityLabel}`}
      testID={testID}
    >
      <Text {...headingProps(2)} fontSize={12} lineHeight={14} color="grey" style={styles.label}>
        {label}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: 14, paddingBottom: 14 },
  border: { borderBottomWidth: 1, borderBottomColor: colors.greyBorder },
  label: { marginBottom: 2 },
});
