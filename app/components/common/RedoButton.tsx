import { IconTextButton, iconFor, type IconTextButtonProps } from './IconTextButton';

const ICONS = {
  white: require('../../assets/images/redo-icon.png'),
  black: require('../../assets/images/redo-icon-black.png'),
  grey: require('../../assets/images/redo-icon-grey.png'),
};

export type RedoButtonProps = IconTextButtonProps & {
  /** "white" (default), "black" or "grey": the icon and the label's colour name. */
  color?: string;
};

/** "Try again": a redo arrow and a small label. */
export function RedoButton({ color = 'white', ...props }: RedoButtonProps) {
  return <IconTextButton {...props} icon={iconFor(ICONS, color)} color={color} />;
}
