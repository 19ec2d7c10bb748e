import { useState } from 'react';
import { ArmchairIcon, CopyIcon, NotePencilIcon, PhoneIcon, StarIcon, WhatsappLogoIcon } from '@phosphor-icons/react';
import { api } from '../../../api/catalogue.ts';
import { publicInvitationLink } from '../../../api/settings.ts';
import type { Guest, GuestStatus } from '../../../api/types.ts';
import { telLink, whatsAppLink } from '../../../model/contactLinks.ts';
import { timeAgo } from '../../../model/dates.ts';
import { greetingName } from '../../../model/greeting.ts';
import { countText } from '../../../model/text.ts';
import { channelOf } from '../../../model/indicators.ts';
import { Badge } from '../../../ui/Badge.tsx';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { NoteBox } from '../../../ui/NoteBox.tsx';
import { copyToClipboard } from '../../../ui/clipboard.ts';
import { guestStatusLabel } from '../../../ui/guestStatus.ts';
import { useNotices } from '../../../ui/notices.tsx';
import { platform } from '../../../platform/index.ts';
import { NEW_ARRIVAL } from '../today/scanFlow.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { useEventCan } from '../permissions.ts';
import { attendeeToSeat, attendeesOf, menuSummary, replyPatch } from '../guestRules.ts';
import { ExternalLinkButton } from './ExternalLinkButton.tsx';
import { ReplyChoice } from './ReplyChoice.tsx';
import { DetailRow } from './DetailRow.tsx';
import { GuestTags } from './GuestTags.tsx';
import { GuestReminders } from './GuestReminders.tsx';
import { GuestGifts } from './GuestGifts.tsx';
import { GuestPartReplies } from './GuestPartReplies.tsx';
import { GuestPersons } from './PersonsEditor.tsx';
import { useGuestReminders } from '../useReminderRounds.ts';
import type { SharedGuard } from './sheetInputs.ts';

interface GuestSheetProps {
  guestId: string;
  guard: SharedGuard;
  onClose(): void;
}

/** One guest's details, reply, contact, personal link, arrival and seating. */
export function GuestSheet({ guestId, guard, onClose }: GuestSheetProps) {
  const { b, reload, door, setSheet, setSentando, setSub, setTab } = useWorkspace();
  const { avisar } = useNotices();
  const can = useEventCan();
  const reminded = useGuestReminders(b.event.id, guestId, b.revision);
  // A person's unsaved change asks before the sheet closes.
  const [personsDirty, setPersonsDirty] = useState(false);
  // Always the guest as the current bundle has it; gone from the bundle, no sheet.
  const guest = b.guests.find((g) => g.id === guestId);
  if (!guest) return null;

  const eventId = b.event.id;
  const link = publicInvitationLink(eventId, guest.id);
  const own = attendeesOf(guest, b.attendees);
  const toSeat = attendeeToSeat(guest, b.attendees);
  const status = guestStatusLabel(guest);
  const arrived = Boolean(guest.checked_in_at);
  // A large event's persons may still be coming: say so rather than "—".
  const coming = b.people_later === true && own.length === 0;
  const companions = coming ? LOADING : own.slice(1).map((a) => a.name).join(', ');
  const menu = coming ? LOADING : menuSummary(own.map((a) => a.menu_choice));
  const greeting = `Hola ${greetingName(guest.name)}, aquí está tu invitación a ${b.event.name}: ${link}`;

  const changeReply = (next: GuestStatus) => {
    // What the guest had before this tap; "Deshacer" puts exactly that back (the server restores the persons kept).
    const before = { status: guest.status, attending: guest.attending };
    const undo = () =>
      void guard.run(async () => {
        await api.updateGuest(eventId, guest.id, before);
        await reload();
      }, 'Cambio deshecho');
    void guard.run(
      async () => {
        await api.updateGuest(eventId, guest.id, replyPatch(guest, next));
        await reload();
      },
      next === guest.status ? 'Estado actualizado' : { t: 'Estado actualizado', accion: { label: 'Deshacer', run: undo } },
    );
  };

  // Through the door like a scan: its id, its queue without signal, its copy patched and the same result sheet.
  const toggleArrival = () => {
    if (arrived) {
      void guard.run(() => door.undo(guest), 'Entrada anulada');
      return;
    }
    void guard.run(async () => {
      const arrival = await door.arrive(guest.id, {});
      platform.vibrate(NEW_ARRIVAL);
      setSheet({ kind: 'escaneo', guest: arrival.guest, already: arrival.already, arrival });
    });
  };

  const copyLink = async () => {
    if (await copyToClipboard(link)) avisar('Enlace personal copiado');
  };

  const startSeating = () => {
    if (!toSeat) return;
    setSentando(toSeat.id);
    onClose();
    setSub(null);
    setTab('mesas');
  };

  const mayArrive = can('checkin.registrar');
  const maySeat = toSeat !== null && can('mesas.editar');
  // The arrival and seating buttons stay in view, with their notices above them.
  const footer =
    mayArrive || maySeat ? (
      <>
        {mayArrive && (
          <MobileButton block loading={guard.busy} onClick={toggleArrival}>
            {arrived ? 'Anular entrada' : 'Registrar entrada'}
          </MobileButton>
        )}
        {maySeat && (
          <MobileButton variant="primary" block onClick={startSeating}>
            <ArmchairIcon size={20} aria-hidden="true" />
            {guest.tables ? 'Cambiar de mesa' : 'Asignar una mesa'}
          </MobileButton>
        )}
      </>
    ) : undefined;

  return (
    <BottomSheet kicker="Invitado" title={guest.name} sub={guest.group_name || undefined} onClose={onClose} footer={footer} dirty={personsDirty}>
      <div className="ws-badges">
        <Badge tone={status.tone}>{status.text}</Badge>
        <Badge>{passesText(guest)}</Badge>
        <Badge>{guest.tables ? `Mesa ${guest.tables}` : 'Sin mesa'}</Badge>
        {arrived && <Badge tone="info">Llegó</Badge>}
        {guest.vip && (
          <Badge tone="acc" icon={<StarIcon size={14} weight="fill" />}>
            VIP
          </Badge>
        )}
      </div>
      {guest.door_note && (
        <NoteBox tone="warn" icon={NotePencilIcon}>
          <strong>Nota para la puerta:</strong> {guest.door_note}
        </NoteBox>
      )}

      {/* Without the right to change it, the reply is the status badge above. */}
      {can('invitados.editar') && <ReplyChoice value={guest.status} onPick={changeReply} />}
      <GuestPartReplies guest={guest} parts={b.parts} />

      {/* Door staff and readers get no telephones: for them an empty one says nothing about the guest. */}
      {guest.phone ? (
        <div className="ws-pair">
          <ExternalLinkButton href={telLink(guest.phone)}>
            <PhoneIcon size={20} aria-hidden="true" />
            Llamar
          </ExternalLinkButton>
          <ExternalLinkButton href={whatsAppLink(guest.phone, greeting)}>
            <WhatsappLogoIcon size={20} aria-hidden="true" />
            WhatsApp
          </ExternalLinkButton>
        </div>
      ) : can('invitados.contactos') ? (
        <NoteBox>Sin teléfono registrado. Agrégalo desde la web para enviarle su enlace.</NoteBox>
      ) : null}

      <dl className="ws-details">
        <DetailRow label="Acompañantes" value={companions || '—'} />
        <DetailRow label="Menú" value={menu || '—'} />
        <DetailRow label="Restricciones" value={guest.restriction || 'Ninguna'} />
        <GuestTags tags={guest.tags} />
        <DetailRow label="Canal" value={channelOf(guest) + (guest.opened_at ? ` · abrió ${timeAgo(guest.opened_at)}` : '')} />
      </dl>

      <GuestPersons guest={guest} onDirty={setPersonsDirty} />

      <GuestGifts guestId={guest.id} gifts={b.gifts} />
      <GuestReminders rounds={reminded} />

      {guest.message && <blockquote className="ws-quote">“{guest.message}”</blockquote>}

      <MobileButton block onClick={() => void copyLink()}>
        <CopyIcon size={20} aria-hidden="true" />
        Copiar enlace personal
      </MobileButton>
    </BottomSheet>
  );
}

/** A detail that waits for the event's persons. */
const LOADING = 'Cargando…';

function passesText(guest: Guest): string {
  const passes = countText(guest.passes, 'pase', 'pases');
  return guest.status === 'confirmado' ? `${guest.attending}/${passes}` : passes;
}
