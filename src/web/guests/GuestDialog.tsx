/*
 * Shows one guest as read-only details or as a form that adds, edits or deletes the invitation.
 * The form keeps a baseline beside the typed values and sends only their difference, together with
 * the version the planner has seen. A newer version, from the event's live copy or from a 409, is
 * taken silently if nothing was edited; otherwise it waits in `theirs` until the planner picks a
 * side. Parts and tags are tracked apart from the other fields but follow the same rules. After a
 * successful save or deletion the event is reloaded before the dialog closes.
 */
import { useId, useState } from 'react';
import { TrashIcon, XIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import { ApiError } from '../../api/request.ts';
import type { Guest, GuestStatus } from '../../api/types.ts';
import { REPLY_TEXT } from '../../model/guestExport.ts';
import { guestVersion } from '../../model/guestVersion.ts';
import { Button } from '../../ui/Button.tsx';
import { MAX_PASSES } from '../../model/fieldLimits.ts';
import { Dialog } from '../../ui/Dialog.tsx';
import { FormField } from '../../ui/FormField.tsx';
import { formatCount } from '../../model/text.ts';
import { TextField } from '../../ui/TextField.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useNotices } from '../../ui/notices.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { Facts, ReadOnlyNote } from '../kit/Facts.tsx';
import { FormDialog } from '../kit/FormDialog.tsx';
import { CHANNEL_OPTIONS, EMPTY_GUEST_FORM, companionSlots, guestFormErrors, guestFormOf, guestPatchOf, newGuestOf, passesOf, withPersons, type GuestFormValue } from './guestForm.ts';
import { GuestPersons } from './PersonsEditor.tsx';
import { companionsOf } from './guestList.ts';
import { CheckField } from '../planning/kit.tsx';
import { PartsField, partNamesOf } from './PartsField.tsx';
import { TagsField } from './TagsField.tsx';

export interface GuestDialogProps {
  /** The guest to edit; none for a new one. */
  guest?: Guest;
  /**
   * Names offered while typing the group; the box still accepts one that is not among them.
   */
  groups: string[];
  onClose(): void;
}

/** One guest: its form for a role that may change guests, its details as text for one that may only read them. */
export function GuestDialog(props: GuestDialogProps) {
  const { may } = useEvent();
  // The two views are separate components, so losing the permission while editing unmounts the
  // form and its unsaved values. Without a guest the form is drawn whatever the permission.
  return props.guest && !may('invitados.editar') ? <GuestFacts guest={props.guest} onClose={props.onClose} /> : <GuestForm {...props} />;
}

/**
 * Facts that do not apply are passed as an empty string: no children, or the number attending when
 * the guest has not confirmed.
 */
function GuestFacts({ guest, onClose }: { guest: Guest; onClose(): void }) {
  const { bundle } = useEvent();
  const titleId = useId();
  const companions = companionsOf(guest.id, bundle.attendees);
  return (
    <Dialog labelledBy={titleId} width={640} onClose={onClose} className="wb-dialog">
      <header className="wb-dialog__head">
        <h2 id={titleId} className="wb-dialog__title">
          {guest.name}
        </h2>
        <button type="button" className="zz-icon-btn" aria-label="Cerrar" onClick={onClose}>
          <XIcon size={20} weight="bold" aria-hidden="true" />
        </button>
      </header>
      <div className="wb-dialog__body">
        <ReadOnlyNote />
        <Facts
          label="Datos del invitado"
          facts={[
            { label: 'Grupo', value: guest.group_name },
            { label: 'Teléfono', value: guest.phone },
            { label: 'Correo', value: guest.email ?? '' },
            { label: 'Canal', value: guest.channel || 'Enlace' },
            { label: 'Pases', value: formatCount(guest.passes) },
            { label: 'Niños', value: guest.children ? formatCount(guest.children) : '' },
            { label: 'Respuesta', value: REPLY_TEXT[guest.status] },
            { label: 'Asisten', value: guest.status === 'confirmado' ? formatCount(guest.attending) : '' },
            { label: 'Acompañantes', value: companions.join('\n') },
            { label: 'Restricción', value: guest.restriction },
            { label: 'Mesa', value: guest.tables },
            { label: 'VIP', value: guest.vip ? 'Sí' : '' },
            { label: 'Nota para la puerta', value: guest.door_note ?? '' },
            { label: 'Partes', value: partNamesOf(guest, bundle.parts) },
            { label: 'Etiquetas', value: (guest.tags ?? []).join(', ') },
          ]}
        />
      </div>
      <footer className="wb-dialog__foot">
        <Button variant="primary" onClick={onClose}>
          Cerrar
        </Button>
      </footer>
    </Dialog>
  );
}

/** The changes made in a form, as text, so an edit taken back reads as no change. */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The fields of the form a change elsewhere can move, with their labels, in the form's order. */
const FIELD_LABELS: [keyof GuestFormValue, string][] = [
  ['name', 'Nombre'],
  ['phone', 'Teléfono'],
  ['email', 'Correo'],
  ['adults', 'Adultos'],
  ['children', 'Niños'],
  ['group_name', 'Grupo'],
  ['channel', 'Canal'],
  ['status', 'Respuesta'],
  ['attending', 'Vienen'],
  ['restriction', 'Restricción'],
  ['door_note', 'Nota para la puerta'],
];

/** Adds or edits one guest: every field the server keeps for an invitation, companions included. */
function GuestForm({ guest, groups, onClose }: GuestDialogProps) {
  const { eventId, bundle, reload } = useEvent();
  // The guest as the event shows it now: another planner's save or the guest's own reply moves it while the form is open.
  const live = guest ? (bundle.guests.find((g) => g.id === guest.id) ?? guest) : undefined;
  // Companions are read from the event's attendees, not from `g`. A guest that came in a 409 is
  // therefore paired with the persons the event holds at that moment.
  const formFrom = (g: Guest) => guestFormOf(g, companionsOf(g.id, bundle.attendees));
  // `saved` is the baseline that edits are measured against, and `form` is what is typed. The
  // initializers run once; later copies of the guest come in through `takeRecord` or `keepMine`.
  const [saved, setSaved] = useState(() => (live ? formFrom(live) : EMPTY_GUEST_FORM));
  const [savedParts, setSavedParts] = useState<string[]>(() => live?.parts ?? []);
  const [savedTags, setSavedTags] = useState<string[]>(() => live?.tags ?? []);
  // The version the planner has seen, sent with the save so the server refuses to overwrite a newer one.
  const [seen, setSeen] = useState(() => (live ? guestVersion(live) : ''));
  // Somebody else's version of the guest, newer than `seen`, while the planner has edits of their own.
  const [theirs, setTheirs] = useState<Guest | null>(null);
  const [form, setForm] = useState<GuestFormValue>(saved);
  // The parts invited to, apart from the form: empty is every part, as the server keeps it.
  const [parts, setParts] = useState<string[]>(savedParts);
  // The comparison is by text, so order counts: the same parts or tags in another order read as a
  // change.
  const partsDirty = !same(parts, savedParts);
  const [tags, setTags] = useState<string[]>(savedTags);
  const tagsDirty = !same(tags, savedTags);
  // Text in the tags box that cannot be a tag: saving waits, so it is not dropped unseen.
  const [tagsBlocked, setTagsBlocked] = useState(false);
  // Turns true at the first attempt to save and stays so. Until then most fields hide their
  // errors; the group and the companions read `errors` directly and show theirs while typing.
  const [tried, setTried] = useState(false);
  const dirty = !same(form, saved);
  // Saving and deleting have a guard each, so each button shows its own progress.
  const guard = useGuardedAction();
  const removal = useGuardedAction();
  const { confirmar, avisar } = useNotices();
  const errors = guestFormErrors(form);
  const shown = tried ? errors : {};
  const groupList = useId();
  // The fields left out are not plain text boxes: `companions` is a list, `vip` a boolean, and
  // `status` also moves `attending`.
  type TextKey = Exclude<keyof GuestFormValue, 'companions' | 'status' | 'vip'>;
  // `set` takes a change event, from a bare input or select, and `text` takes the value itself.
  // Both spread the `form` of the current render, so two calls in one handler would keep only the
  // last; a change to two fields must go in a single `setForm`.
  const set = (field: TextKey) => (e: { target: { value: string } }) => setForm({ ...form, [field]: e.target.value });
  const text = (field: TextKey) => (value: string) => setForm({ ...form, [field]: value });
  // Confirming fills an empty count with all the passes: 2 adults and 1 child give "3", while a
  // count already there is kept. Passes that are zero or not a number leave it blank. Any other
  // reply clears the count, so leaving "confirmado" and coming back offers the full number again.
  const setStatus = (status: GuestStatus) =>
    setForm({ ...form, status, attending: status === 'confirmado' ? form.attending || String(passesOf(form) || '') : '' });
  // A confirmed invitation's persons are edited one by one below; the form names only places beyond them.
  const [personsDirty, setPersonsDirty] = useState(false);
  // Null, not an empty list, when persons are not edited one by one. Both the guest and the form
  // must say "confirmado": choosing another reply hides the persons' section and brings back the
  // plain companion boxes.
  const livePersons = guest && guest.status === 'confirmado' && form.status === 'confirmado' ? companionsOf(guest.id, bundle.attendees) : null;
  // Places already taken by a person. With 3 companion slots and 1 named, the form draws boxes
  // only for indexes 1 and 2, labelled "Acompañante 2" and "Acompañante 3".
  const named = livePersons ? livePersons.length : 0;
  const noChildren = bundle.event.no_children === true;

  /** Shows `g` in the form as if it had just been opened on it. */
  const takeRecord = (g: Guest) => {
    // Baseline and edits are set to the same values, so the form, parts and tags stop counting as
    // changed. `seen` has to move with them, or the next save would carry the old version and be
    // refused.
    const next = formFrom(g);
    setSaved(next);
    setForm(next);
    setSavedParts(g.parts ?? []);
    setParts(g.parts ?? []);
    setSavedTags(g.tags ?? []);
    setTags(g.tags ?? []);
    setSeen(guestVersion(g));
    setTheirs(null);
  };
  // A person's unsaved change counts too: it keeps a newer version from being taken silently and
  // marks the dialog as having something to lose.
  const untouched = !dirty && !partsDirty && !tagsDirty && !personsDirty;
  const liveVersion = live ? guestVersion(live) : '';
  // A new version of the guest is taken as it arrives (set while drawing, so no frame shows the old one).
  const [heard, setHeard] = useState(liveVersion);
  // A new guest has no live copy and never enters here. A version equal to `seen` is skipped
  // below, as when the event catches up with a guest already taken from a 409, and so is one
  // already waiting in `theirs`.
  if (live && liveVersion !== heard) {
    // This must change on each pass: the state is set during rendering, and React draws again at
    // once, so a condition that stayed true would loop.
    setHeard(liveVersion);
    // Nothing typed yet: the form simply shows the new values. Otherwise the planner chooses.
    if (liveVersion !== seen && !(theirs && guestVersion(theirs) === liveVersion)) {
      if (untouched) takeRecord(live);
      else setTheirs(live);
    }
  }
  /** The planner's edits laid over the other version: what they did not touch shows (and stays) as the other left it. */
  const keepMine = () => {
    if (!theirs) return;
    const next = formFrom(theirs);
    const merged = { ...next };
    // Merges field by field. If the planner typed a restriction and the other changed the name,
    // `merged` has the new name and the typed restriction; where both changed the same field, the
    // planner's value wins. `companions` counts as one field, so one edited name keeps the
    // planner's whole list.
    for (const key of Object.keys(form) as (keyof GuestFormValue)[]) if (!same(form[key], saved[key])) Object.assign(merged, { [key]: form[key] });
    // Their version becomes the baseline, so the next patch holds only what the planner changed on
    // top of it.
    setSaved(next);
    setForm(merged);
    // Edited parts and tags are kept as whole lists, not mixed with the other version's. The
    // baselines move in either case.
    if (!partsDirty) setParts(theirs.parts ?? []);
    setSavedParts(theirs.parts ?? []);
    if (!tagsDirty) setTags(theirs.tags ?? []);
    setSavedTags(theirs.tags ?? []);
    setSeen(guestVersion(theirs));
    setTheirs(null);
  };
  // Measured against the baseline, not against what is typed, so it lists what the other person
  // changed. When the difference lies outside the labelled fields the list is empty and is not
  // drawn, but the two buttons still are.
  const theirChanges = theirs ? FIELD_LABELS.filter(([key]) => !same(formFrom(theirs)[key], saved[key])) : [];

  const submit = async () => {
    setTried(true);
    // `errors` belongs to the current render, so it already reflects what is typed, whether or not
    // it has been shown.
    if (Object.keys(errors).length > 0 || tagsBlocked) return;
    // A person's change is saved with its own button; saving the invitation must not drop it unseen.
    if (
      personsDirty &&
      !(await confirmar({
        titulo: 'Hay personas sin guardar',
        texto: 'Los cambios en «Personas de la invitación» se guardan con el botón de cada persona. Si sigues, se descartan.',
        cta: 'Descartar y guardar',
      }))
    )
      return;
    // The action returns true only after the save and the reload. A conflict returns false, which
    // keeps the dialog open without counting as a failure.
    const done = await guard.run(
      async () => {
        if (guest) {
          // The patch is the difference between baseline and form. For a confirmed invitation the
          // same live persons are laid into both sides before comparing.
          const patch = livePersons ? guestPatchOf(withPersons(saved, livePersons), withPersons(form, livePersons)) : guestPatchOf(saved, form);
          // Parts and tags live outside the form, so the comparison above does not see them. An
          // empty list is still sent when it is a change: for parts it means all of them.
          if (partsDirty) patch.parts = parts;
          if (tagsDirty) patch.tags = tags;
          // With nothing changed no update is sent; the event is still reloaded and the dialog
          // closes as after a save.
          if (Object.keys(patch).length > 0) {
            try {
              await api.updateGuest(eventId, guest.id, { ...patch, version: seen });
            } catch (failure) {
              // Only a 409 that brings the current guest can be offered as a choice. A 409 without
              // one is thrown on like any other failure.
              const now = failure instanceof ApiError && failure.status === 409 ? (failure.body.guest as Guest | undefined) : undefined;
              if (!now) throw failure;
              // Saved over a newer version: nothing was written; the planner keeps theirs or takes the new one.
              setTheirs(now);
              return false;
            }
          }
        } else {
          // A new guest can take two requests: the first creates the invitation, and the second
          // records the reply, which needs the id the first one returns.
          const { guest: body, reply } = newGuestOf(form);
          if (tags.length > 0) body.tags = tags;
          // Parts are named only when some were chosen; leaving them out stands for every part.
          const id = idOf(await api.addGuest(eventId, parts.length > 0 ? { ...body, parts } : body));
          if (reply && id) await api.updateGuest(eventId, id, reply);
        }
        // Awaited, so the event has been reloaded by the time the dialog closes.
        await reload();
        return true;
      },
    );
    if (!done) return;
    // Said here, past the check on `done`, so a save that ended in a conflict does not announce
    // success.
    avisar(guest ? 'Cambios guardados' : `Se agregó a ${form.name.trim()}`);
    onClose();
  };

  const remove = async () => {
    if (!guest) return;
    const yes = await confirmar({
      titulo: `¿Eliminar a ${guest.name}?`,
      texto: 'Se borra su invitación con sus acompañantes, su respuesta y su lugar en las mesas.',
      cta: 'Eliminar invitado',
      peligro: true,
    });
    if (!yes) return;
    // The dialog closes only when both the deletion and the reload went through; otherwise it
    // stays open on the guest.
    const done = await removal.run(async () => {
      await api.deleteGuest(eventId, guest.id);
      await reload();
      return true;
    }, `Se eliminó a ${guest.name}`);
    if (done) onClose();
  };

  // How many companions the passes in the form allow for, worked out on each render, so the boxes
  // follow the adults and children as they are typed.
  const slots = companionSlots(form);
  return (
    <FormDialog
      title={guest ? 'Editar invitado' : 'Nuevo invitado'}
      cta={guest ? 'Guardar cambios' : 'Agregar invitado'}
      onSubmit={() => void submit()}
      onClose={onClose}
      busy={guard.busy}
      dirty={!untouched}
      width={640}
      extra={
        guest && (
          <Button variant="quiet" className="wb-danger-text" onClick={() => void remove()} loading={removal.busy}>
            <TrashIcon size={18} aria-hidden="true" />
            Eliminar invitado
          </Button>
        )
      }
    >
      {theirs && (
        <div className="wb-conflict" role="alert">
          <p className="wb-conflict__text">Otra persona cambió este invitado mientras lo editabas.</p>
          {theirChanges.length > 0 && (
            <ul className="wb-conflict__list" aria-label="Sus cambios">
              {theirChanges.map(([key, label]) => (
                <li key={key}>
                  <strong>{label}:</strong> {key === 'status' ? REPLY_TEXT[theirs.status] : String(formFrom(theirs)[key]) || '—'}
                </li>
              ))}
            </ul>
          )}
          <div className="wb-conflict__actions">
            <Button onClick={keepMine}>Conservar mis cambios</Button>
            <Button onClick={() => takeRecord(theirs)}>Usar sus cambios</Button>
          </div>
        </div>
      )}
      <div className="wb-grid2">
        <div className="wb-span2">
          <TextField label="Nombre" required error={shown.name} hint="De la persona o de la familia, como aparecerá en su invitación." className="zz-input" value={form.name} onValue={text('name')} limit="name" />
        </div>
        <TextField label="Teléfono" error={shown.phone} hint="10 dígitos; con él salen «Llamar» y «WhatsApp» en la app." className="zz-input" type="tel" value={form.phone} onValue={text('phone')} limit="phone" />
        <TextField label="Correo" error={shown.email} className="zz-input" type="email" value={form.email} onValue={text('email')} limit="email" />
        <TextField
          label="Adultos"
          required
          error={shown.adults}
          hint={`Pases en total: ${Number.isNaN(passesOf(form)) ? '—' : passesOf(form)}, de 1 a ${MAX_PASSES}.`}
          className="zz-input"
          type="number"
          min={0}
          max={MAX_PASSES}
          step={1}
          value={form.adults}
          onValue={text('adults')}
        />
        {noChildren ? (
          <p className="wb-muted wb-field-note">Sin niños: este evento no admite niños en sus invitaciones.</p>
        ) : (
          <TextField
            label="Niños"
            error={shown.children}
            hint="De los pases, cuántos son para niños."
            className="zz-input"
            type="number"
            min={0}
            max={MAX_PASSES}
            step={1}
            value={form.children}
            onValue={text('children')}
          />
        )}
        <FormField label="Grupo" error={errors.group_name}>
          {(f) => (
            <>
              <input {...f.control} className="zz-input" list={groupList} value={form.group_name} onChange={set('group_name')} />
              <datalist id={groupList}>
                {groups.map((g) => (
                  <option key={g} value={g} />
                ))}
              </datalist>
            </>
          )}
        </FormField>
        <FormField label="Canal">
          {(f) => (
            <select id={f.id} className="zz-input" value={form.channel} onChange={set('channel')}>
              {CHANNEL_OPTIONS.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
          )}
        </FormField>
        <FormField label="Respuesta">
          {(f) => (
            <select id={f.id} className="zz-input" value={form.status} onChange={(e) => setStatus(e.target.value as GuestStatus)}>
              {(['pendiente', 'confirmado', 'no'] as const).map((st) => (
                <option key={st} value={st}>
                  {REPLY_TEXT[st]}
                </option>
              ))}
            </select>
          )}
        </FormField>
        {form.status === 'confirmado' && (
          <TextField
            label="Vienen"
            required
            error={shown.attending}
            hint="Personas que asistirán, contando al titular."
            className="zz-input"
            type="number"
            min={1}
            max={passesOf(form) || MAX_PASSES}
            step={1}
            value={form.attending}
            onValue={text('attending')}
          />
        )}
        <TextField label="Restricción" className="zz-input" value={form.restriction} onValue={text('restriction')} limit="short" placeholder="Vegetariano, sin gluten…" />
        <TextField
          label="Nota para la puerta"
          hint="La ve quien recibe en la entrada."
          error={shown.door_note}
          className="zz-input"
          value={form.door_note}
          onValue={text('door_note')}
          limit="short"
          placeholder="Avisar a la novia, silla de ruedas…"
        />
        <CheckField label="VIP: avisar a los organizadores cuando llegue" checked={form.vip} onChecked={(vip) => setForm({ ...form, vip })} />
      </div>
      <TagsField value={tags} onChange={setTags} onBlocked={setTagsBlocked} />
      <PartsField parts={bundle.parts} value={parts} onChange={setParts} />
      {livePersons && guest && <GuestPersons guest={guest} onDirty={setPersonsDirty} />}
      {slots > named && (
        <fieldset className="wb-companions">
          <legend>Acompañantes</legend>
          <div className="wb-grid2">
            {Array.from({ length: slots - named }, (_, i) => i + named).map((at) => (
              <FormField key={at} label={`Acompañante ${at + 1}`} error={errors.companions?.[at]}>
                {(f) => (
                  <input
                    {...f.control}
                    className="zz-input"
                    value={form.companions[at] ?? ''}
                    onChange={(e) => {
                      const companions = [...form.companions];
                      // Fills the places before this one, so the list has no holes: typing "Luis"
                      // at index 2 of an empty list gives `['', '', 'Luis']`.
                      while (companions.length < at) companions.push('');
                      companions[at] = e.target.value;
                      setForm({ ...form, companions });
                    }}
                  />
                )}
              </FormField>
            ))}
          </div>
        </fieldset>
      )}
    </FormDialog>
  );
}

/**
 * Reads the id out of a reply of unknown type. Null, a non-object or an `id` that is not a string
 * all give null, and the caller then skips the second request.
 */
function idOf(reply: unknown): string | null {
  const id = reply && typeof reply === 'object' ? (reply as { id?: unknown }).id : null;
  return typeof id === 'string' ? id : null;
}
