import type { ButtonHTMLAttributes } from 'react';
import './Button.css';

export type ButtonVariant = 'primary' | 'ghost' | 'quiet' | 'danger';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  loading?: boolean;
  variant?: ButtonVariant;
  size?: 'lg';
  /** Full width of its container. */
  block?: boolean;
}

/** Joins class names, dropping the empty ones. */
export function buttonClasses(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** The compact button; see MobileButton for the touch-sized one. */
export function Button({ loading = false, variant, size, block, disabled, type = 'button', className, children, ...rest }: ButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={buttonClasses('zz-button', variant && `zz-button--${variant}`, size && `zz-button--${size}`, block && 'zz-button--block', className)}
    >
      <span className="zz-button__label">{children}</span>
      {loading && <span className="zz-button__ring" aria-hidden="true" />}
    </button>
  );
}
