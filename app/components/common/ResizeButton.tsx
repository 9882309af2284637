import { IconTextButton, type IconTextButtonProps } from './IconTextButton';

const RESIZE_ICON = require('../../assets/images/resize-icon.png');

export type ResizeButtonProps = IconTextButtonProps;

/** "Full screen": the resize arrows and a small grey label. */
export function ResizeButton(props: ResizeButtonProps) {
  return <IconTextButton {...props} icon={RESIZE_ICON} color="grey" />;
}
