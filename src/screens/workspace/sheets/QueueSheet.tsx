import { CloudArrowUpIcon } from '@phosphor-icons/react';
import { localClock } from '../../../door/time.ts';
import type { QueuedOp } from '../../../door/store.ts';
import type { EventPart } from '../../../api/types.ts';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { useEventCan } from '../permissions.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import '../today/today.css';
import type { SharedGuard } from './sheetInputs.ts';
import { plural } from '../../../model/text.ts';

interface QueueSheetProps {
  guard: SharedGuard;
  onClose(): void;
}

const opLine = (op: QueuedOp, parts: readonly EventPart[] | undefined) => {
  const line =
    op.kind === 'arrival'
      ? `${plural(op.count, { one: '1 persona', other: `${op.count} personas` })} · ${localClock(op.at)}`
      : `Entrada anulada · ${localClock(op.at)}`;
  // On an event with parts, the part the arrival is for.
  const part = op.part_id ? parts?.find((p) => p.id === op.part_id) : undefined;
  return part ? `${line} · ${part.name}` : line;
};

/** What this phone recorded without signal and has still to send, and what the last sends had to say. */
export function QueueSheet({ guard, onClose }: QueueSheetProps) {
  const { b, door } = useWorkspace();
  const canRegister = useEventCan()('checkin.registrar');
  const close = () => {
    door.dismissNotes();
    onClose();
  };

  const takeBack = (op: QueuedOp) =>
    void guard.run(async () => {
      const guest = b.guests.find((g) => g.id === op.guest_id);
      if (guest) await door.undo(guest, op.op_id, op.count, op.part_id);
    }, 'Entrada anulada');

  const footer =
    door.waiting.length > 0 ? (
      <MobileButton block loading={guard.busy} onClick={() => void guard.run(() => door.flush())}>
        <CloudArrowUpIcon size={20} aria-hidden="true" />
        Enviar ahora
      </MobileButton>
    ) : null;

  return (
    <BottomSheet kicker="Check-in" title="Llegadas sin enviar" sub={waitingText(door.waiting.length)} onClose={close} footer={footer}>
      <div className="ws-stack">
        {door.notes.length > 0 && (
          <ul className="ws-list door-notes" aria-label="Avisos del envío">
            {door.notes.map((note) => (
              <li key={note.op_id} className="ws-row">
                <span className="ws-row__main">
                  <span className="ws-row__title">{note.name}</span>
                  <span className="ws-row__sub door-notes__text">{note.text}</span>
                </span>
              </li>
            ))}
          </ul>
        )}
        {door.waiting.length > 0 && (
          <ul className="ws-list" aria-label="Por enviar">
            {door.waiting.map((op) => (
              <li key={op.op_id} className="ws-row">
                <span className="ws-row__main">
                  <span className="ws-row__title">{op.name}</span>
                  <span className="ws-row__sub">{opLine(op, b.parts)}</span>
                </span>
                {canRegister && op.kind === 'arrival' && (
                  <MobileButton size="sm" variant="quiet" disabled={guard.busy} onClick={() => takeBack(op)} aria-label={`Anular entrada de ${op.name}`}>
                    Anular
                  </MobileButton>
                )}
              </li>
            ))}
          </ul>
        )}
      </div>
    </BottomSheet>
  );
}

/** "2 llegadas por enviar", the counter the Today tab shows too. */
export function waitingText(n: number): string {
  if (n === 0) return 'Todo enviado';
  return plural(n, { one: '1 llegada por enviar', other: `${n} llegadas por enviar` });
}
