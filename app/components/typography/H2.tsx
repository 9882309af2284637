import { iosSmallOr } from '../../theme';
import { Text, type TextProps } from './Text';

// The heading's own size, weight and colour replace the caller's; the caller's style still comes last.
const FIXED = {
  fontSize: iosSmallOr(22, 26),
  lineHeight: iosSmallOr(28, 32),
  fontWeight: '700',
  color: 'black',
} as const;

export function H2(props: TextProps) {
  return <Text {...props} {...FIXED} />;
}
