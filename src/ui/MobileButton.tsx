import { Button, buttonClasses, type ButtonProps } from './Button.tsx';

export interface MobileButtonProps extends Omit<ButtonProps, 'size'> {
  /** `sm`: 40 px high; `icon`: a 44 by 44 px square for a lone icon (give it an aria-label). */
  size?: 'sm' | 'icon';
}

/** The touch button of the phone screens: at least 48 px high. */
export function MobileButton({ size, className, ...rest }: MobileButtonProps) {
  return <Button {...rest} className={buttonClasses('zz-mbutton', size && `zz-mbutton--${size}`, className)} />;
}
