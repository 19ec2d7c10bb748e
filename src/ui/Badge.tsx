import type { ReactNode } from 'react';
import './Badge.css';

export type BadgeTone = 'ok' | 'warn' | 'info' | 'acc';

export interface BadgeProps {
  tone?: BadgeTone | null;
  icon?: ReactNode;
  children?: ReactNode;
}

export function Badge({ tone, icon, children }: BadgeProps) {
  return (
    <span className={`zz-badge${tone ? ` zz-badge-${tone}` : ''}`}>
      {/* The icon only decorates the text beside it. */}
      {icon && (
        <span className="zz-badge__icon" aria-hidden="true">
          {icon}
        </span>
      )}
      {children}
    </span>
  );
}
