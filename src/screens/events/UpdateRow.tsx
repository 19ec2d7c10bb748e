import { CaretRightIcon, DownloadSimpleIcon } from '@phosphor-icons/react';
import { ExternalLink } from '../../ui/ExternalLink.tsx';

/** The published descriptor of a newer build, as the update check reports it. */
export interface NewerBuild {
  versionName: string;
  notas?: string;
  url: string;
}

/** The row above the filters that offers a newer build; nothing without one. */
export function UpdateRow({ nueva }: { nueva: NewerBuild | null }) {
  if (!nueva) return null;
  return (
    <ExternalLink className="evl-update" href={nueva.url}>
      <DownloadSimpleIcon size={22} weight="bold" aria-hidden="true" />
      <span className="evl-update-text">
        <strong>Nueva versión {nueva.versionName}</strong>
        <span>{nueva.notas || 'Toca para descargar e instalar la actualización.'}</span>
      </span>
      <CaretRightIcon size={18} aria-hidden="true" />
    </ExternalLink>
  );
}
