import type { TextProps } from './Text';

export type HeadingProps = TextProps & {
  /** The heading's place in the screen's outline, when it differs from its look (a page's only heading is 1). */
  level?: 1 | 2 | 3;
};
