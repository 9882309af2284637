import { headingProps } from '../../platform/accessibility';
import { iosSmallOr } from '../../theme';
import type { HeadingProps } from './HeadingProps';
import { Text } from './Text';

// The heading's own size, weight and colour replace the caller's; the caller's style still comes last.
const FIXED = {
  fontSize: iosSmallOr(22, 26),
  lineHeight: iosSmallOr(28, 32),
  fontWeight: '700',
  color: 'black',
} as const;

export function H2({ level = 2, ...props }: HeadingProps) {
  return <Text {...headingProps(level)} {...props} {...FIXED} />;
}
