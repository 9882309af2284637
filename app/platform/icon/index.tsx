export { ImageIcon as Icon } from './ImageIcon';
export type { IconProps } from './types';
