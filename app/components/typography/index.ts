export { Text, type TextProps } from './Text';
export { H1 } from './H1';
export { H2 } from './H2';
export { H3 } from './H3';
export { BodyText } from './BodyText';
export { textColor } from './textColor';
export type { HeadingProps } from './HeadingProps';
