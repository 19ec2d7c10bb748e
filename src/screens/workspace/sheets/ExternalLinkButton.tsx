import type { MouseEvent, ReactNode } from 'react';
import { platform } from '../../../platform/index.ts';

interface ExternalLinkButtonProps {
  href: string;
  children: ReactNode;
  className?: string;
}

/** A link to an outside app, opened through the platform rather than by the page itself. */
export function ExternalLinkButton({ href, children, className = 'ws-link-btn' }: ExternalLinkButtonProps) {
  const open = (e: MouseEvent) => {
    e.preventDefault();
    platform.openExternal(href);
  };
  return (
    <a href={href} className={className} onClick={open} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}
