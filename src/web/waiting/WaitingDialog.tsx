/*
 * Edits one waiting invitation, or a blank one when none is given, and saves it through the update
 * or the add call. The form lives in local state and its errors are worked out again on each
 * render, so submit only has to look at them. Access to contacts runs through the whole dialog: it
 * decides whether phone and email are shown, checked and sent.
 */
import { useState } from 'react';
import { api } from '../../api/catalogue.ts';
import type { WaitingInvitation } from '../../api/types.ts';
import { MAX_PASSES } from '../../model/fieldLimits.ts';
import { phoneError } from '../../model/phone.ts';
import { useDirtyTracker } from '../../ui/discard.ts';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useEvent } from '../event/EventContext.tsx';
import { FormDialog } from '../kit/FormDialog.tsx';
import { InputField } from '../planning/kit.tsx';

/**
 * Passes are kept as typed text, so the field can be empty or half written without being forced
 * into a number.
 */
type Form = Omit<WaitingInvitation, 'id' | 'passes'> & { passes: string };
const EMPTY: Form = { name: '', group_name: '', phone: '', email: '', channel: 'WhatsApp', passes: '2' };

/** Adds an invitation to the waiting list, or changes one. Contacts only for who may see them. */
export function WaitingDialog({ editing, onClose }: { editing: WaitingInvitation | null; onClose(): void }) {
  const { eventId, reload, may } = useEvent();
  const contacts = may('invitados.contactos');
  const { run, busy } = useGuardedAction();
  // Read only when the dialog mounts; a reload of the event does not overwrite what is being
  // typed.
  const [form, setForm] = useState<Form>(editing ? { ...editing, passes: String(editing.passes) } : EMPTY);
  const [attempted, setAttempted] = useState(false);
  const dirty = useDirtyTracker(form);
  // Builds on the latest state, so two changes in a row do not undo each other, and ties the type
  // of the value to its key.
  const set = <K extends keyof Form>(key: K, value: Form[K]) => setForm((f) => ({ ...f, [key]: value }));
  // An empty field becomes 0 and unreadable text NaN; both fail the check below, as does 2.5 for
  // not being whole.
  const passes = Number(form.passes);
  // The phone is checked only for those who see it; otherwise an old bad number would block the
  // save with no field on screen to explain why.
  const errors = {
    name: form.name.trim() === '' ? 'Escribe el nombre.' : undefined,
    passes: Number.isInteger(passes) && passes >= 1 && passes <= MAX_PASSES ? undefined : `Escribe un número de pases de 1 a ${MAX_PASSES}.`,
    phone: contacts ? phoneError(form.phone) : undefined,
  };

  const submit = () => {
    setAttempted(true);
    if (errors.name || errors.passes || errors.phone) return;
    // Fields are picked by name, so the id copied into the form when editing stays out of the
    // body. Without access to contacts, phone and email are left out altogether and not sent
    // blank.
    const body = { name: form.name, group_name: form.group_name, channel: form.channel, passes, ...(contacts ? { phone: form.phone, email: form.email } : {}) };
    void run(async () => {
      // The id comes from the prop, not from the form. A failure in either call skips the reload
      // and the close, so the typed text is kept.
      if (editing) await api.updateWaiting(eventId, editing.id, body);
      else await api.addWaiting(eventId, body);
      await reload();
      onClose();
    }, editing ? 'Cambios guardados' : `${form.name.trim()} está en la lista de espera`);
  };

  // Name and passes show their errors only after a first attempt to save, so a blank form does not
  // open in red; the phone's error appears as it is typed.
  return (
    <FormDialog title={editing ? 'Editar invitación en espera' : 'Agregar a la lista de espera'} cta={editing ? 'Guardar cambios' : 'Agregar'} onSubmit={submit} onClose={onClose} busy={busy} dirty={dirty}>
      <div className="wb-grid2">
        <div className="wb-span2">
          <InputField label="Nombre o familia" required limit={120} value={form.name} onValue={(v) => set('name', v)} error={attempted ? errors.name : undefined} />
        </div>
        <InputField label="Pases" required type="number" inputMode="numeric" min={1} max={MAX_PASSES} value={form.passes} onValue={(v) => set('passes', v)} error={attempted ? errors.passes : undefined} />
        <InputField label="Grupo" limit={60} value={form.group_name} onValue={(v) => set('group_name', v)} placeholder="Ej. Compromisos de los papás" />
        {contacts && (
          <>
            <InputField label="Teléfono" type="tel" limit={40} value={form.phone} onValue={(v) => set('phone', v)} error={errors.phone ?? undefined} />
            <InputField label="Correo" type="email" limit={254} value={form.email} onValue={(v) => set('email', v)} />
          </>
        )}
        <InputField label="Canal" limit={30} value={form.channel} onValue={(v) => set('channel', v)} hint="Por dónde le enviarás su enlace: WhatsApp, correo, SMS…" />
      </div>
    </FormDialog>
  );
}
