import { useMemo } from 'react';
import { CheckCircleIcon, CloudSlashIcon, MagnifyingGlassIcon, NotePencilIcon, QrCodeIcon, StarIcon, UserPlusIcon, WarningIcon } from '@phosphor-icons/react';
import type { Guest } from '../../../api/types.ts';
import type { Arrival } from '../../../door/arrivals.ts';
import { alreadyText } from '../../../door/time.ts';
import { SAVED_COPY } from '../../../door/useEventBundle.ts';
import { Badge } from '../../../ui/Badge.tsx';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { NoteBox } from '../../../ui/NoteBox.tsx';
import { useNotices } from '../../../ui/notices.tsx';
import { useEventCan } from '../permissions.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { resultLine, resultNeedsAttention, resultTitle } from '../today/checkinRules.ts';
import { DoorContact } from '../today/DoorContact.tsx';
import { PartyCount } from '../today/PartyCount.tsx';
import { useDoorView } from '../today/useDoorView.ts';
import { earlierLine, overCountQuestion, partyLine } from '../today/resultRules.ts';
import { failureMessage, scanAndCheckIn } from '../today/scanFlow.ts';
import '../today/today.css';
import type { SharedGuard } from './sheetInputs.ts';
import { formatCount } from '../../../model/text.ts';
import { guestHousehold, invitationForText } from '../../../model/household.ts';

interface CheckInResultSheetProps {
  guest?: Guest;
  already: boolean;
  arrival?: Arrival;
  guard: SharedGuard;
  onClose(): void;
}

export const OFFLINE_NOTE = 'Registrada sin conexión · se enviará al volver la señal';

/** The outcome of one check-in, with the next scan one tap away. */
export function CheckInResultSheet({ guest, already, arrival, guard, onClose }: CheckInResultSheetProps) {
  const ctx = useWorkspace();
  const { door, setSheet } = ctx;
  // On an event with parts: the invitation and the count as the part's door sees them.
  const { b, ins, part } = useDoorView();
  const { avisar, confirmar } = useNotices();
  const canRegister = useEventCan()('checkin.registrar');
  // The invitation as it stands now (seats, persons arrived) comes from the copy, not from the reply.
  const current = guest ? (b.guests.find((g) => g.id === guest.id) ?? guest) : undefined;
  const attention = current ? resultNeedsAttention(current, already) : false;
  const party = current && arrival && !already ? partyLine(current, arrival.added) : null;
  const earlier = current && arrival && !already ? earlierLine(current, arrival) : '';
  // Shown at once from the copy; "sin conexión" only once its send really found no network.
  const waitingOp = arrival ? door.waiting.find((op) => op.op_id === arrival.clientId) : undefined;
  const offlineArrival = Boolean((arrival?.offline || waitingOp?.tried) && !already);
  // Drawn again at every change of the copy while open: the persons are looked up once per copy of them.
  const currentId = current?.id;
  const persons = useMemo(() => (currentId ? b.attendees.filter((a) => a.guest_id === currentId) : []), [b.attendees, currentId]);
  const household = current ? invitationForText(guestHousehold(current, persons)) : '';

  // No busy state on purpose: at the door the next guest must never wait for a button.
  const scanNext = async () => {
    try {
      await scanAndCheckIn(ctx);
    } catch (failure) {
      avisar(failureMessage(failure, 'No se pudo leer el código'));
    }
  };

  // A repeated arrival clears the invitation's arrivals; a fresh one takes back exactly itself.
  const undo = (arrived: Guest) =>
    void guard.run(async () => {
      await door.undo(arrived, already ? undefined : arrival?.clientId, arrival?.added, arrival?.part);
      onClose();
    }, 'Entrada anulada');

  // A different count is this arrival taken back and registered again with the new number.
  const recount = (arrived: Guest, persons: number) =>
    void guard.run(async () => {
      if (!arrival) return;
      await door.undo(arrived, arrival.clientId, arrival.added, arrival.part);
      const next = await door.arrive(arrived.id, { count: persons });
      setSheet({ kind: 'escaneo', guest: next.guest, already: next.already, arrival: next });
    });

  // Beyond the passes the door decides, once asked; a "no" registers nobody more.
  const over = current && arrival ? overCountQuestion(current) : null;
  const letInOneMore = async (arrived: Guest) => {
    if (!over || !(await confirmar(over))) return;
    void guard.run(async () => {
      const next = await door.arrive(arrived.id, { count: 1, over: true });
      setSheet({ kind: 'escaneo', guest: next.guest, already: next.already, arrival: next });
    });
  };

  // The actions sit in the footer below the outcome, as in every sheet; a read-only member only looks.
  const footer = canRegister ? (
    <>
      <MobileButton variant="primary" block className="door-scan" onClick={() => void scanNext()}>
        <QrCodeIcon size={24} weight="bold" aria-hidden="true" />
        Escanear siguiente
      </MobileButton>
      <MobileButton block onClick={() => setSheet({ kind: 'buscar' })}>
        <MagnifyingGlassIcon size={20} aria-hidden="true" />
        Buscar por nombre
      </MobileButton>
      {/* A person found by name in a family already in added nobody: clearing the whole family from there would surprise. */}
      {current && (already ? !arrival?.person : arrival) && (
        <MobileButton block variant="quiet" loading={guard.busy} onClick={() => undo(current)}>
          Anular entrada
        </MobileButton>
      )}
    </>
  ) : null;

  return (
    <BottomSheet kicker={part ? `Check-in · ${part.name}` : 'Check-in'} title={resultTitle(guest, already)} sub={`Llegaron ${formatCount(ins.checkedIn)} de ${formatCount(ins.si)}`} onClose={onClose} footer={footer}>
      <div className="ws-stack">
        {current && (
          <div role="status" className="ws-stack">
            <div className={`door-result ${attention ? 'door-result--warn' : 'door-result--ok'}`}>
              {attention ? (
                <WarningIcon size={28} weight="fill" className="door-result__icon" aria-hidden="true" />
              ) : (
                <CheckCircleIcon size={28} weight="fill" className="door-result__icon" aria-hidden="true" />
              )}
              <div>
                <p className="door-result__name">{arrival?.person ?? current.name}</p>
                {(current.vip || b.event.no_children) && (
                  <div className="door-result__badges">
                    {current.vip && (
                      <Badge tone="acc" icon={<StarIcon size={14} weight="fill" />}>
                        VIP
                      </Badge>
                    )}
                    {b.event.no_children && <Badge>Sin niños</Badge>}
                  </div>
                )}
                {arrival?.person && <p className="door-result__line">Invitación de {current.name}</p>}
                <p className="door-result__line">{resultLine(current, current.tables)}</p>
                <p className="door-result__line">{household}</p>
                {already && <p className="door-result__note">{alreadyText(arrival?.firstAt ?? current.checked_in_at)}</p>}
                {earlier && <p className="door-result__note">{earlier}</p>}
              </div>
            </div>
            {/* What the organiser asked the door to do comes before anything else the door reads. */}
            {current.door_note && (
              <NoteBox tone="warn" icon={NotePencilIcon}>
                <p className="door-link__line">
                  <strong>Nota para la puerta:</strong> {current.door_note}
                </p>
              </NoteBox>
            )}
            {/* Kept on the phone is not yet a success: said apart, in a neutral voice. */}
            {(offlineArrival || door.savedCopy) && (
              <NoteBox tone="neutral" icon={CloudSlashIcon}>
                {offlineArrival && <p className="door-link__line">{OFFLINE_NOTE}</p>}
                {door.savedCopy && <p className="door-link__line">{SAVED_COPY}</p>}
              </NoteBox>
            )}
          </div>
        )}
        {canRegister && current && party && arrival && (
          <PartyCount
            {...party}
            busy={guard.busy}
            onLess={() => recount(current, arrival.added - 1)}
            onMore={() => recount(current, arrival.added + 1)}
          />
        )}
        {canRegister && current && over && (
          <MobileButton block variant="quiet" disabled={guard.busy} onClick={() => void letInOneMore(current)}>
            <UserPlusIcon size={20} aria-hidden="true" />
            Llegó alguien más
          </MobileButton>
        )}
        <DoorContact event={b.event} />
      </div>
    </BottomSheet>
  );
}
