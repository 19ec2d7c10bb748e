import type { ReactNode } from 'react';
import { CheckCircleIcon } from '@phosphor-icons/react/dist/csr/CheckCircle';
import { InfoIcon } from '@phosphor-icons/react/dist/csr/Info';
import { WarningIcon } from '@phosphor-icons/react/dist/csr/Warning';

export interface NoteBoxProps {
  tone?: 'warn' | 'ok' | null;
  children?: ReactNode;
}

export function NoteBox({ tone, children }: NoteBoxProps) {
  const Icon = tone === 'warn' ? WarningIcon : tone === 'ok' ? CheckCircleIcon : InfoIcon;
  return (
    <div className={`zz-note${tone ? ` zz-note-${tone}` : ''}`}>
      <Icon className="zz-note-icon" weight={tone ? 'fill' : 'regular'} aria-hidden="true" />
      <div>{children}</div>
    </div>
  );
}
