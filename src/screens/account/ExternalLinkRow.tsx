import type { ReactNode } from 'react';
import { CaretRightIcon } from '@phosphor-icons/react';
import { platform } from '../../platform/index.ts';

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
    <a
      className="acc-row"
      href={href}
      onClick={(e) => {
        e.preventDefault();
        platform.openExternal(href);
      }}
    >
      <span className="acc-row__icon">{icon}</span>
      <span className="acc-row__main">
        <span className="acc-row__title">{title}</span>
        {sub && <span className="acc-row__sub">{sub}</span>}
      </span>
      {chevron && <CaretRightIcon size={18} className="acc-row__chevron" aria-hidden="true" />}
    </a>
  );
}
