import type { AnchorHTMLAttributes } from 'react';
import { platform } from '../platform/index.ts';

export interface ExternalLinkProps extends Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href' | 'onClick'> {
  href: string;
}

/** A link to an outside app or site, opened through the platform rather than by the page itself. */
export function ExternalLink({ href, children, ...rest }: ExternalLinkProps) {
  return (
    <a
      {...rest}
      href={href}
      onClick={(e) => {
        e.preventDefault();
        platform.openExternal(href);
      }}
    >
      {children}
    </a>
  );
}
