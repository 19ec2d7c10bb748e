import type { ReactNode } from 'react';
import './EmptyState.css';

export interface EmptyStateProps {
  icon?: ReactNode;
  title: ReactNode;
  text?: ReactNode;
  action?: ReactNode;
  /** Fill the available height and centre the block in it (full-screen states). */
  fill?: boolean;
  /** Heading level of the title: 1 when the block is the whole screen. */
  level?: 1 | 2 | 3;
}

/** The centred block of empty lists, failed loads and full-screen states. */
export function EmptyState({ icon, title, text, action, fill = false, level = 2 }: EmptyStateProps) {
  const Heading = `h${level}` as const;
  return (
    <div className={fill ? 'zz-empty zz-empty--fill' : 'zz-empty'}>
      {icon && (
        <div className="zz-empty__icon" aria-hidden="true">
          {icon}
        </div>
      )}
      <Heading className="zz-empty__title">{title}</Heading>
      {text && <p className="zz-empty__text">{text}</p>}
      {action && <div className="zz-empty__actions">{action}</div>}
    </div>
  );
}
