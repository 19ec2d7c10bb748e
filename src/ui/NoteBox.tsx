import type { ComponentType, ReactNode } from 'react';
import { CheckCircleIcon } from '@phosphor-icons/react/dist/csr/CheckCircle';
import { InfoIcon } from '@phosphor-icons/react/dist/csr/Info';
import { WarningIcon } from '@phosphor-icons/react/dist/csr/Warning';
import './NoteBox.css';

/**
 * `warn` asks for attention, `ok` confirms; `neutral` states a condition that is neither good nor
 * bad news (no connection, a saved copy on screen); no tone is a plain piece of information.
 */
export type NoteTone = 'warn' | 'ok' | 'neutral';

export interface NoteBoxProps {
  tone?: NoteTone | null;
  /** Replaces the tone's icon (it only decorates the text). */
  icon?: ComponentType<{ className?: string; weight?: 'regular' | 'fill' | 'bold'; 'aria-hidden'?: boolean | 'true' }>;
  children?: ReactNode;
}

export function NoteBox({ tone, icon, children }: NoteBoxProps) {
  const Icon = icon ?? (tone === 'warn' ? WarningIcon : tone === 'ok' ? CheckCircleIcon : InfoIcon);
  const filled = tone === 'warn' || tone === 'ok';
  return (
    <div className={`zz-note${tone ? ` zz-note-${tone}` : ''}`}>
      <Icon className="zz-note-icon" weight={filled ? 'fill' : 'regular'} aria-hidden="true" />
      <div>{children}</div>
    </div>
  );
}
