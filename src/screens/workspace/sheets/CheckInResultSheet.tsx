import { CheckCircleIcon, MagnifyingGlassIcon, QrCodeIcon, WarningIcon } from '@phosphor-icons/react';
import { api } from '../../../api/catalogue.ts';
import type { Guest } from '../../../api/types.ts';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { useNotices } from '../../../ui/notices.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { resultLine, resultNeedsAttention, resultTitle } from '../today/checkinRules.ts';
import { failureMessage, scanAndCheckIn } from '../today/scanFlow.ts';
import '../today/today.css';
import type { SharedGuard } from './sheetInputs.ts';

interface CheckInResultSheetProps {
  guest?: Guest;
  already: boolean;
  guard: SharedGuard;
  onClose(): void;
}

/** The outcome of one check-in, with the next scan one tap away. */
export function CheckInResultSheet({ guest, already, guard, onClose }: CheckInResultSheetProps) {
  const ctx = useWorkspace();
  const { b, ins, reload, setSheet } = ctx;
  const { avisar } = useNotices();
  // The table comes from the reloaded bundle: the reply only knows who arrived.
  const tables = guest ? b.guests.find((g) => g.id === guest.id)?.tables : undefined;
  const attention = guest ? resultNeedsAttention(guest, already) : false;

  // No busy state on purpose: at the door the next guest must never wait for a button.
  const scanNext = async () => {
    try {
      await scanAndCheckIn(ctx);
    } catch (failure) {
      avisar(failureMessage(failure, 'No se pudo leer el código'));
    }
  };

  const undo = (arrived: Guest) =>
    void guard.run(async () => {
      await api.checkin(b.event.id, arrived.id, { undo: true });
      await reload();
      onClose();
    }, 'Entrada anulada');

  return (
    <BottomSheet kicker="Check-in" title={resultTitle(guest, already)} sub={`Llegaron ${ins.checkedIn} de ${ins.si}`} onClose={onClose}>
      <div className="ws-stack">
        {guest && (
          <div role="status" className={`door-result ${attention ? 'door-result--warn' : 'door-result--ok'}`}>
            {attention ? (
              <WarningIcon size={28} weight="fill" className="door-result__icon" aria-hidden="true" />
            ) : (
              <CheckCircleIcon size={28} weight="fill" className="door-result__icon" aria-hidden="true" />
            )}
            <div>
              <p className="door-result__name">{guest.name}</p>
              <p className="door-result__line">{resultLine(guest, tables)}</p>
            </div>
          </div>
        )}
        {guest && already && (
          <MobileButton block variant="danger" loading={guard.busy} onClick={() => undo(guest)}>
            Anular entrada
          </MobileButton>
        )}
        <MobileButton variant="primary" block className="door-scan" onClick={() => void scanNext()}>
          <QrCodeIcon size={24} weight="bold" aria-hidden="true" />
          Escanear siguiente
        </MobileButton>
        <MobileButton block onClick={() => setSheet({ kind: 'buscar' })}>
          <MagnifyingGlassIcon size={20} aria-hidden="true" />
          Buscar por nombre
        </MobileButton>
      </div>
    </BottomSheet>
  );
}
