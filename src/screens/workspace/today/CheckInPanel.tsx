import { CloudArrowUpIcon, CloudSlashIcon, MagnifyingGlassIcon, QrCodeIcon, UserPlusIcon } from '@phosphor-icons/react';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { NoteBox } from '../../../ui/NoteBox.tsx';
import { ProgressBar } from '../../../ui/ProgressBar.tsx';
import { waitingText } from '../sheets/QueueSheet.tsx';
import { formatCount } from '../../../model/text.ts';

interface CheckInPanelProps {
  today: boolean;
  arrived: number;
  confirmed: number;
  scanning: boolean;
  /** Scanning and search are offered only to whoever may register arrivals. */
  canRegister: boolean;
  /** Arrivals recorded on this phone and not yet sent. */
  waiting: number;
  /** What the door says while the server cannot be reached; null while it can. */
  offline: string | null;
  onScan(): void;
  onSearch(): void;
  onWaiting(): void;
  /** Persons let in at the door without being on the list, counted apart. */
  walkIns?: number;
  onWalkIn?(): void;
}

export function CheckInPanel({ today, arrived, confirmed, scanning, canRegister, waiting, offline, onScan, onSearch, onWaiting, walkIns = 0, onWalkIn }: CheckInPanelProps) {
  return (
    <section className="ws-card door-panel" aria-label="Check-in">
      <div className="door-kicker">
        <span className={`door-dot${today ? ' door-dot--live' : ''}`} aria-hidden="true" />
        <span className="ws-kicker">{today ? 'Entrada en curso' : 'Check-in de invitados'}</span>
      </div>
      <p className="door-count">
        <span className="door-count__number">{formatCount(arrived)}</span> de {formatCount(confirmed)} llegaron
      </p>
      <ProgressBar value={arrived} max={confirmed} label="Invitados que llegaron" height={8} />
      {walkIns > 0 && <p className="door-walkins">{`Incluye ${formatCount(walkIns)} ${walkIns === 1 ? 'persona agregada' : 'personas agregadas'} en la puerta`}</p>}
      {/* Always there, so losing and regaining the server is announced. */}
      <div role="status" className="door-link">
        {offline && (
          <NoteBox tone="neutral" icon={CloudSlashIcon}>
            {offline}
          </NoteBox>
        )}
      </div>
      {waiting > 0 && (
        <button type="button" className="door-waiting" onClick={onWaiting}>
          <CloudArrowUpIcon size={20} weight="bold" aria-hidden="true" />
          <span>{waitingText(waiting)}</span>
        </button>
      )}
      {canRegister && (
        <>
          <MobileButton variant="primary" block className="door-scan" loading={scanning} onClick={onScan}>
            <QrCodeIcon size={24} weight="bold" aria-hidden="true" />
            Escanear invitación
          </MobileButton>
          <MobileButton block onClick={onSearch}>
            <MagnifyingGlassIcon size={20} aria-hidden="true" />
            Buscar por nombre
          </MobileButton>
          {onWalkIn && (
            <MobileButton block onClick={onWalkIn}>
              <UserPlusIcon size={20} aria-hidden="true" />
              Agregar en la puerta
            </MobileButton>
          )}
        </>
      )}
    </section>
  );
}
