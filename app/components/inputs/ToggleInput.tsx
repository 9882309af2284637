/*
 * Draws a pressable row with a title and a round mark, and reports presses to its owner. It holds
 * no state: a press calls onToggle, and the row changes only when the owner passes a new toggled
 * value. That value decides the title colour, the fill of the mark and the checked state given to
 * assistive technology.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { spacePressProps } from '../../platform/accessibility';
import { colors, horizontalPadding, usePalette } from '../../theme';
import { Text } from '../typography';

const CHECKMARK = require('../../assets/images/checkmark-icon.png');

export type ToggleInputProps = {
  /**
   * Also used as the accessibility label of the whole row.
   */
  title: string;
  /**
   * The single source of the row's look; an owner that leaves it unchanged gets a row that does
   * not react to presses.
   */
  toggled: boolean;
  /** Every press; the owner flips its flag and passes it back as `toggled`. */
  onToggle: () => void;
  /**
   * The mark gets the same id with "-mark" added, or no id when this is not given.
   */
  testID?: string;
};

/**
 * Used for width and height, and halved for the corner radius: 20 with a radius of 10 gives a
 * circle.
 */
const MARK_SIZE = 20;

/** A full-width row that switches one yes/no choice. */
export function ToggleInput({ title, toggled, onToggle, testID }: ToggleInputProps) {
  // The border colour from here is applied after the one in the static styles and replaces it.
  const palette = usePalette();
  return (
    // Reaches into the side margins so the whole width of the window takes the press; no press feedback.
    <Pressable
      testID={testID}
      onPress={onToggle}
      role="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked: toggled }}
      aria-checked={toggled}
      {...spacePressProps(onToggle)}
      style={styles.touchArea}
    >
      <View style={[styles.row, { borderBottomColor: palette.colors.greyBorder }]}>
        <Text color={toggled ? 'black' : 'grey'} style={styles.title}>
          {title}
        </Text>
        <View style={[styles.mark, toggled && styles.markOn]} testID={testID ? `${testID}-mark` : undefined}>
          <Image source={CHECKMARK} style={styles.checkmark} resizeMode="contain" />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * In touchArea the padding has to equal the negative margin; otherwise the title and mark would no
 * longer line up with the content around the row.
 */
const styles = StyleSheet.create({
  touchArea: { marginHorizontal: -horizontalPadding, paddingHorizontal: horizontalPadding },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 18,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyBorder,
  },
  title: { flex: 1, marginRight: 12 },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.greenDark,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: colors.greenDark },
  checkmark: { width: 12, height: 10 },
});
