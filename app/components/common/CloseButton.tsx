import { IconTextButton, iconFor, type IconTextButtonProps } from './IconTextButton';

const ICONS = {
  grey: require('../../assets/images/grey-cross.png'),
};

export type CloseButtonProps = IconTextButtonProps & {
  /** Colour name of the label (default "white") and of the icon (default "grey"). */
  color?: string;
};

/** "Close": a small cross and a small label. */
export function CloseButton({ color, ...props }: CloseButtonProps) {
  return <IconTextButton {...props} icon={iconFor(ICONS, color ?? 'grey')} color={color ?? 'white'} />;
}
