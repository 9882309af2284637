export {
  theme,
  colors,
  textColors,
  highContrastColors,
  highContrastTextColors,
  defaultPalette,
  highContrastPalette,
  horizontalPadding,
  cardHeightToWidthRatio,
  type ColorName,
  type TextColorName,
  type Palette,
} from './theme';
export { usePalette } from './palette';
export { iosSmallOr, belowIphone6Or, sizeRulesFor, pickBySize } from './sizes';
