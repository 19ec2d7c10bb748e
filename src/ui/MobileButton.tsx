import type { ButtonHTMLAttributes } from 'react';
import { buttonClasses, type ButtonVariant } from './Button.tsx';
import './Button.css';

export interface MobileButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  loading?: boolean;
  variant?: ButtonVariant;
  /** `sm`: 40 px high; `icon`: a 44 by 44 px square for a lone icon (give it an aria-label). */
  size?: 'sm' | 'icon';
  /** Full width of its container. */
  block?: boolean;
}

/** The touch button of the phone screens: at least 48 px high. */
export function MobileButton({ loading = false, variant, size, block, disabled, type = 'button', className, children, ...rest }: MobileButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={buttonClasses('zz-button zz-mbutton', variant && `zz-button--${variant}`, size && `zz-mbutton--${size}`, block && 'zz-button--block', className)}
    >
      <span className="zz-button__label">{children}</span>
      {loading && <span className="zz-button__ring" aria-hidden="true" />}
    </button>
  );
}
