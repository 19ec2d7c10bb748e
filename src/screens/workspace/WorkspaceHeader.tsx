import { ArrowLeftIcon, ShareNetworkIcon } from '@phosphor-icons/react';
import { Skeleton } from '../../ui/Skeleton.tsx';

interface WorkspaceHeaderProps {
  backLabel: string;
  onBack(): void;
  /** The screen's title; a skeleton bar while the event loads. */
  title?: string;
  eventName?: string;
  onShare?: () => void;
}

export function WorkspaceHeader({ backLabel, onBack, title, eventName, onShare }: WorkspaceHeaderProps) {
  return (
    <header className="ws-header">
      <button type="button" className="ws-icon-btn" aria-label={backLabel} onClick={onBack}>
        <ArrowLeftIcon size={22} weight="bold" aria-hidden="true" />
      </button>
      <div className="ws-header__titles">
        {title === undefined ? <Skeleton h={18} w={160} /> : <h1 className="ws-header__title">{title}</h1>}
        {eventName && <p className="ws-header__event">{eventName}</p>}
      </div>
      {onShare ? (
        <button type="button" className="ws-icon-btn" aria-label="Compartir invitación" onClick={onShare}>
          <ShareNetworkIcon size={22} aria-hidden="true" />
        </button>
      ) : (
        <span className="ws-icon-btn ws-icon-btn--spacer" aria-hidden="true" />
      )}
    </header>
  );
}
