/*
 * Turns the event's gifts into one entry per guest, split into pending and thanked, and opens a
 * prepared message on the channel each guest can be reached by. The screen has three states,
 * tested in order: no entries, too early to thank, and the working list. Marks are written through
 * the API and come back with the bundle reload, so a row changes list only once the server's copy
 * has arrived.
 */
import { useMemo, useState } from 'react';
import { CaretRightIcon, CheckCircleIcon } from '@phosphor-icons/react';
import { api } from '../../../api/catalogue.ts';
import { longDate } from '../../../model/dates.ts';
import {
  giftsLine,
  thanksChannel,
  thanksEntries,
  thanksLink,
  thanksOpen,
  thanksOpenDate,
  thanksTemplate,
  thanksText,
  toThankText,
  type ThanksEntry,
} from '../../../model/gifts.ts';
import { eventZone } from '../../../model/timeZone.ts';
import { platform } from '../../../platform/index.ts';
import { EmptyState } from '../../../ui/EmptyState.tsx';
import { FilterChips } from '../../../ui/FilterChips.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { NoteBox } from '../../../ui/NoteBox.tsx';
import { TextAreaField } from '../../../ui/TextField.tsx';
import { useGuardedAction } from '../../../ui/guardedAction.ts';
import { ChannelIcon } from '../sheets/ChannelIcon.tsx';
import { entryIcon } from '../more/moreEntries.tsx';
import { useEventCan } from '../permissions.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import './gifts.css';

const FILTERS = ['Por agradecer', 'Agradecidos'] as const;
/**
 * Derived from the array, so the chips and the type can't disagree; a new label in FILTERS widens
 * the type too.
 */
type Filter = (typeof FILTERS)[number];

/**
 * "Agradecer": once the event's day is over, one thank-you per invitation that gave something,
 * naming the gift and never an amount, handed to WhatsApp, SMS or e-mail as reminders are; each
 * one opened is kept as thanked.
 */
export function ThanksScreen() {
  const { b, reload } = useWorkspace();
  const can = useEventCan();
  const guard = useGuardedAction();
  // The initializer runs on the first render only. Edits live in this state and are not saved, so
  // leaving the screen discards them, and a later change of the event's name doesn't touch the
  // text.
  const [template, setTemplate] = useState(() => thanksTemplate(b.event.name));
  const [filter, setFilter] = useState<Filter>('Por agradecer');
  const entries = useMemo(() => thanksEntries(b.guests, b.gifts ?? [], b.gift_thanks ?? []), [b.guests, b.gifts, b.gift_thanks]);
  const pending = entries.filter((e) => !e.thanked);
  const done = entries.filter((e) => e.thanked);
  // Both permissions are needed: one for sending and one for the contact details the message goes
  // to. Without them the list can still be read, but its rows are disabled and the message editor
  // is absent.
  const mayThank = can('recordatorios.enviar') && can('invitados.contactos');
  const open = thanksOpen(b.event.date, eventZone(b.event.time_zone));

  // Tested before the date, so an event without gifts shows this text even when thanking isn't
  // open yet. It also guarantees at least one entry below, which the preview relies on.
  if (entries.length === 0) {
    return (
      <div className="ws-page">
        <EmptyState icon={entryIcon('agradecer', 28)} title="Aún no hay regalos que agradecer" text="Los sobres y regalos que se anoten en la mesa de regalos aparecerán aquí." />
      </div>
    );
  }
  // Both early returns come after the last hook, as React needs the same hooks to run on each
  // render.
  if (!open) {
    return (
      <div className="ws-page ws-stack">
        <EmptyState
          icon={entryIcon('agradecer', 28)}
          title="Agradecer abre al terminar el evento"
          text={`Podrás agradecer a partir del ${longDate(thanksOpenDate(b.event.date))}. ${toThankText(pending.length)}.`}
        />
      </div>
    );
  }

  // Serves both directions: true marks the guest as thanked and false puts them back among the
  // pending. The API takes a list of ids, so the single guest is wrapped in an array.
  const record = (entry: ThanksEntry, thanked: boolean) =>
    guard.run(
      async () => {
        await api.thankGuests(b.event.id, [entry.guest.id], thanked);
        await reload();
      },
      thanked ? `Agradecimiento a ${entry.guest.name} registrado` : `${entry.guest.name} vuelve a por agradecer`,
    );

  const send = (entry: ThanksEntry) => {
    const channel = thanksChannel(entry.guest);
    // Guests without a channel get a row that can't be tapped; this check also narrows the type
    // for the link below.
    if (!channel) return;
    // Opened first, while the tap still counts as the user's: the record follows.
    platform.openExternal(thanksLink(channel, entry.guest, thanksText(template, entry.guest, entry.gifts), b.event.name));
    // Marked as soon as the message is opened, with no word on whether it was really sent.
    // "Desmarcar" is the way back for someone who gave up halfway. Tapping a guest already thanked
    // opens the message again and records the same mark.
    void record(entry, true);
  };

  const shown = filter === 'Por agradecer' ? pending : done;
  // The preview prefers someone still to be thanked. With everyone thanked it falls back to the
  // first entry, which exists because the empty case has already returned.
  const sample = pending[0] ?? entries[0];

  return (
    <div className="ws-page ws-stack ws-stack--loose">
      <p className="gifts-count" role="status">
        {toThankText(pending.length)}
      </p>
      {!mayThank && <NoteBox>Agradecer escribe a los teléfonos y correos de los invitados: solo quien organiza el evento puede hacerlo.</NoteBox>}
      {mayThank && (
        <section className="ws-stack" aria-label="Mensaje de agradecimiento">
          <TextAreaField
            label="Mensaje"
            hint="{{nombre}} pone el nombre de cada invitado y {{regalo}} lo que regaló; el monto de un sobre nunca se incluye."
            rows={3}
            value={template}
            onValue={setTemplate}
            limit="note"
          />
          <div>
            <p className="mm-muted">Vista previa · {sample.guest.name}</p>
            <div className="ws-bubble gifts-preview">{thanksText(template, sample.guest, sample.gifts)}</div>
          </div>
        </section>
      )}
      <FilterChips<Filter> label="Mostrar" options={FILTERS} value={filter} counts={{ 'Por agradecer': pending.length, Agradecidos: done.length }} onChange={setFilter} layout="fill" />
      {shown.length === 0 ? (
        <p className="door-nomatch">{filter === 'Por agradecer' ? 'Ya agradeciste a todos.' : 'Aún no agradeces a nadie.'}</p>
      ) : (
        <ul className="ws-list" aria-label={filter}>
          {shown.map((entry) => (
            <li key={entry.guest.id} className="gifts-entry">
              <ThanksRow entry={entry} disabled={!mayThank || guard.busy} onSend={() => send(entry)} />
              {mayThank && !thanksChannel(entry.guest) && !entry.thanked && (
                <MobileButton size="sm" disabled={guard.busy} onClick={() => void record(entry, true)}>
                  Marcar agradecido
                </MobileButton>
              )}
              {mayThank && entry.thanked && (
                <MobileButton size="sm" variant="quiet" disabled={guard.busy} aria-label={`Desmarcar a ${entry.guest.name}`} onClick={() => void record(entry, false)}>
                  Desmarcar
                </MobileButton>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Draws one guest's row and leaves sending to the parent. The channel decides its form: with none
 * it is plain text saying that there is no phone or e-mail, and the parent offers the manual mark
 * beside it; otherwise the whole row is a button.
 */
function ThanksRow({ entry, disabled, onSend }: { entry: ThanksEntry; disabled: boolean; onSend(): void }) {
  const channel = thanksChannel(entry.guest);
  const what = giftsLine(entry.gifts);
  if (!channel) {
    return (
      <div className="ws-row ws-row--disabled">
        <span className="ws-row__main">
          <span className="ws-row__title">{entry.guest.name}</span>
          <span className="ws-row__sub">{what} · Sin teléfono ni correo</span>
        </span>
      </div>
    );
  }
  // A thanked guest keeps a working button, with a check in place of the channel's icon, so a
  // second message remains possible.
  return (
    <button type="button" className="ws-row" disabled={disabled} onClick={onSend}>
      <span className="ws-row__icon">
        {entry.thanked ? (
          <span role="img" aria-label="Agradecido" className="ws-ok">
            <CheckCircleIcon size={22} weight="fill" aria-hidden="true" />
          </span>
        ) : (
          <ChannelIcon channel={channel} />
        )}
      </span>
      <span className="ws-row__main">
        <span className="ws-row__title">{entry.guest.name}</span>
        <span className="ws-row__sub">
          {what} · {channel === 'Email' ? 'Correo' : channel}
        </span>
      </span>
      <CaretRightIcon size={18} className="ws-row__chevron" aria-hidden="true" />
    </button>
  );
}
