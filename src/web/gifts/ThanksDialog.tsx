/*
 * Turns the gifts in the event bundle into a list of guests to thank, each with a message built
 * from one editable template. The list stays hidden until the thanks period is open and the user
 * holds both permissions. Sending opens the guest's channel and then records the thanks; a guest
 * without a channel can only be marked. Either way the bundle is reloaded, and entries now thanked
 * drop out of the list.
 */
import { useId, useMemo, useState } from 'react';
import { XIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import { longDate } from '../../model/dates.ts';
import { giftsLine, thanksChannel, thanksEntries, thanksLink, thanksOpen, thanksOpenDate, thanksTemplate, thanksText, toThankText, type ThanksEntry } from '../../model/gifts.ts';
import { eventZone } from '../../model/timeZone.ts';
import { platform } from '../../platform/index.ts';
import { Button } from '../../ui/Button.tsx';
import { Dialog } from '../../ui/Dialog.tsx';
import { TextAreaField } from '../../ui/TextField.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useEvent } from '../event/EventContext.tsx';

/**
 * Indexed by the result of thanksChannel, so a new channel there needs its words here.
 */
const CHANNEL_TEXT = { WhatsApp: 'Abrir WhatsApp', SMS: 'Abrir SMS', Email: 'Abrir correo' } as const;

/**
 * "Agradecer" in the console: the invitations still to thank, each with its message in the
 * guest's channel; opening one keeps it as thanked. Before the event's day is over it says when it opens.
 */
export function ThanksDialog({ onClose }: { onClose(): void }) {
  const { bundle, eventId, reload, may } = useEvent();
  const titleId = useId();
  const guard = useGuardedAction();
  // The function runs on mount alone, so reloading the event after each thanks does not overwrite
  // an edited message. The text is local and is lost when the dialog unmounts.
  const [template, setTemplate] = useState(() => thanksTemplate(bundle.event.name));
  const entries = useMemo(() => thanksEntries(bundle.guests, bundle.gifts ?? [], bundle.gift_thanks ?? []), [bundle.guests, bundle.gifts, bundle.gift_thanks]);
  // Derived rather than stored: an entry leaves the list once the reloaded bundle shows it as
  // thanked.
  const pending = entries.filter((e) => !e.thanked);
  // Judged with the event's time zone setting, since the day may end at another moment on this
  // computer.
  const open = thanksOpen(bundle.event.date, eventZone(bundle.event.time_zone));
  // Both are needed, because thanking sends a message and also uses the guests' phones and
  // addresses.
  const mayThank = may('recordatorios.enviar') && may('invitados.contactos');

  // Shared by both buttons, so a guest marked by hand is recorded exactly like one written to.
  const record = (entry: ThanksEntry) =>
    guard.run(async () => {
      // The call takes a list, but one guest is sent at a time so that each thanks is recorded on
      // its own.
      await api.thankGuests(eventId, [entry.guest.id]);
      await reload();
    }, `Agradecimiento a ${entry.guest.name} registrado`);

  const send = (entry: ThanksEntry) => {
    const channel = thanksChannel(entry.guest);
    // Narrows the type for the link below; the list already gives guests without a channel the
    // other button.
    if (!channel) return;
    // Opened directly in the click, ahead of the request, because browsers may block a window
    // opened after waiting. The text is built by the same call as the preview, so the guest gets
    // the wording shown in the list.
    platform.openExternal(thanksLink(channel, entry.guest, thanksText(template, entry.guest, entry.gifts), bundle.event.name));
    void record(entry);
  };

  return (
    <Dialog labelledBy={titleId} width={640} onClose={onClose} className="wb-dialog">
      <header className="wb-dialog__head">
        <h2 id={titleId} className="wb-dialog__title">
          Agradecer regalos
        </h2>
        <button type="button" className="zz-icon-btn" aria-label="Cerrar" onClick={onClose}>
          <XIcon size={20} weight="bold" aria-hidden="true" />
        </button>
      </header>
      <div className="wb-dialog__body gf-thanks">
        <p className="gf-count" role="status">
          {toThankText(pending.length)}
        </p>
        {!open ? (
          <p className="wb-note" role="note">
            Podrás agradecer a partir del {longDate(thanksOpenDate(bundle.event.date))}, al terminar el día del evento.
          </p>
        ) : !mayThank ? (
          <p className="wb-note" role="note">
            Agradecer escribe a los teléfonos y correos de los invitados: solo quien organiza el evento puede hacerlo.
          </p>
        ) : (
          <>
            <TextAreaField
              label="Mensaje"
              hint="{{nombre}} pone el nombre de cada invitado y {{regalo}} lo que regaló; el monto de un sobre nunca se incluye."
              rows={3}
              value={template}
              onValue={setTemplate}
              limit="note"
            />
            {pending.length > 0 && (
              <ul className="gf-thanks__list" aria-label="Por agradecer">
                {pending.map((entry) => {
                  // Decides between the two buttons: open the channel, or just mark as thanked.
                  const channel = thanksChannel(entry.guest);
                  return (
                    <li key={entry.guest.id} className="gf-thanks__item">
                      <div className="gf-thanks__who">
                        <strong>{entry.guest.name}</strong>
                        <span className="wb-sub">{giftsLine(entry.gifts)}</span>
                        <span className="wb-sub gf-thanks__text">{thanksText(template, entry.guest, entry.gifts)}</span>
                      </div>
                      {channel ? (
                        <Button disabled={guard.busy} aria-label={`${CHANNEL_TEXT[channel]} para ${entry.guest.name}`} onClick={() => send(entry)}>
                          {CHANNEL_TEXT[channel]}
                        </Button>
                      ) : (
                        <Button disabled={guard.busy} aria-label={`Marcar a ${entry.guest.name} como agradecido`} onClick={() => void record(entry)}>
                          Marcar agradecido
                        </Button>
                      )}
                    </li>
                  );
                })}
              </ul>
            )}
          </>
        )}
      </div>
    </Dialog>
  );
}
