export { Content, type ContentProps } from './Content';
export { Button, type ButtonProps, type ButtonAlign } from './Button';
export { StepButton, type StepButtonProps } from './StepButton';
export { CameraButton, type CameraButtonProps } from './CameraButton';
export { RedoButton, type RedoButtonProps } from './RedoButton';
export { ResizeButton, type ResizeButtonProps } from './ResizeButton';
export { CloseButton, type CloseButtonProps } from './CloseButton';
export { TextButton, type TextButtonProps } from './TextButton';
export { WarningTexts } from './WarningTexts';
