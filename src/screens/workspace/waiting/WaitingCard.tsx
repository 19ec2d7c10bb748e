import { CaretRightIcon, HourglassIcon } from '@phosphor-icons/react';
import { useMemo } from 'react';
import { releasedText, waitingOutlook } from '../../../model/waitingList.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import './waiting.css';

/**
 * The summary's line on released places: "6 lugares liberados · 3 en espera caben", one tap to the
 * waiting list. Shown once there is something to say: places given back or somebody waiting.
 */
export function WaitingCard({ now = new Date() }: { now?: Date }) {
  const { b, setTab, setSub } = useWorkspace();
  const outlook = useMemo(() => waitingOutlook(b, now), [b, now]);
  if (outlook.released === 0 && outlook.waiting.length === 0 && outlook.lapsed.length === 0) return null;
  const open = () => {
    setTab('mas');
    setSub('espera');
  };
  return (
    <button type="button" className="ws-card wl-link" onClick={open}>
      <HourglassIcon size={22} aria-hidden="true" />
      <span className="wl-link__text">
        <strong>Lista de espera</strong>
        <span>{releasedText(outlook.released, outlook.fits.length, outlook.waiting.length)}</span>
        {outlook.lapsed.length > 0 && <span className="wl-warn">{`Plazo vencido: ${outlook.lapsed.map((g) => g.name).join(', ')}`}</span>}
      </span>
      <CaretRightIcon size={18} aria-hidden="true" />
    </button>
  );
}
