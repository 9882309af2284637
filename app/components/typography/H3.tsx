import { headingProps } from '../../platform/accessibility';
import { iosSmallOr } from '../../theme';
import type { HeadingProps } from './HeadingProps';
import { Text } from './Text';

// The heading's own size, weight and colour replace the caller's; the caller's style still comes last.
const FIXED = {
  fontSize: iosSmallOr(22, 26),
  lineHeight: iosSmallOr(28, 26),
  fontWeight: '700',
  color: 'black',
} as const;

export function H3({ level = 3, ...props }: HeadingProps) {
  return <Text {...headingProps(level)} {...props} {...FIXED} />;
}
