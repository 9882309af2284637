import { StyleSheet } from 'react-native';
import { fieldPlatformStyle } from '../../platform/textField';
import { iosSmallOr, textColors } from '../../theme';

// Fixed at load, from the screen the app starts on.
export const FIELD_FONT_SIZE = iosSmallOr(17, 20);
export const FIELD_LINE_HEIGHT = iosSmallOr(22, 26);

export const fieldStyles = StyleSheet.create({
  // No inner space and no platform underline: the wrap draws the rule.
  field: {
    fontSize: FIELD_FONT_SIZE,
    minHeight: FIELD_LINE_HEIGHT,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    color: textColors.black,
    ...fieldPlatformStyle,
  },
  multiline: { lineHeight: FIELD_LINE_HEIGHT, textAlignVertical: 'top' },
});
