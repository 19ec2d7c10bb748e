import type { ReactNode } from 'react';

export interface SectionHeaderProps {
  /** The heading text (children work too). */
  title?: ReactNode;
  children?: ReactNode;
  action?: ReactNode;
  level?: 2 | 3;
}

export function SectionHeader({ title, children, action, level = 2 }: SectionHeaderProps) {
  const Heading = level === 3 ? 'h3' : 'h2';
  return (
    <div className="zz-section-header">
      <Heading className="zz-section-title">{title ?? children}</Heading>
      {action}
    </div>
  );
}
