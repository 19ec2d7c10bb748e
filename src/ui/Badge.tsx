import type { ReactNode } from 'react';

export type BadgeTone = 'ok' | 'warn' | 'info' | 'acc';

export interface BadgeProps {
  tone?: BadgeTone | null;
  icon?: ReactNode;
  children?: ReactNode;
}

export function Badge({ tone, icon, children }: BadgeProps) {
  return (
    <span className={`zz-badge${tone ? ` zz-badge-${tone}` : ''}`}>
      {icon}
      {children}
    </span>
  );
}
