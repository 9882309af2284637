export {
  theme,
  colors,
  textColors,
  horizontalPadding,
  cardHeightToWidthRatio,
  type ColorName,
  type TextColorName,
} from './theme';
export { iosSmallOr, belowIphone6Or, sizeRulesFor, pickBySize } from './sizes';
