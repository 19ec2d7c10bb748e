import type { ReactNode } from 'react';
import { ExternalLink } from '../../../ui/ExternalLink.tsx';

interface ExternalLinkButtonProps {
  href: string;
  children: ReactNode;
  className?: string;
}

/** A button-looking link to an outside app (phone, WhatsApp). */
export function ExternalLinkButton({ href, children, className = 'ws-link-btn' }: ExternalLinkButtonProps) {
  return (
    <ExternalLink href={href} className={className} target="_blank" rel="noopener noreferrer">
      {children}
    </ExternalLink>
  );
}
