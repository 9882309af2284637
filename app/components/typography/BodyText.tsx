import { Text, type TextProps } from './Text';

/** Paragraphs and card texts. */
export function BodyText(props: TextProps) {
  return <Text {...props} />;
}
