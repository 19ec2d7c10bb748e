import type { ReactNode } from 'react';
import { CaretRightIcon } from '@phosphor-icons/react';
import { ExternalLink } from '../../ui/ExternalLink.tsx';

interface ExternalLinkRowProps {
  href: string;
  icon: ReactNode;
  title: ReactNode;
  sub?: ReactNode;
  chevron?: boolean;
}

/** A list row that opens its address outside the app. */
export function ExternalLinkRow({ href, icon, title, sub, chevron = true }: ExternalLinkRowProps) {
  return (
    <ExternalLink className="ws-row" href={href}>
      <span className="ws-row__icon">{icon}</span>
      <span className="ws-row__main">
        <span className="ws-row__title ws-row__title--wrap">{title}</span>
        {sub && <span className="ws-row__sub ws-row__sub--wrap">{sub}</span>}
      </span>
      {chevron && <CaretRightIcon size={18} className="ws-row__chevron" aria-hidden="true" />}
    </ExternalLink>
  );
}
