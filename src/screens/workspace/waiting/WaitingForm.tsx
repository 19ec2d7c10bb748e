import { useState, type FormEvent } from 'react';
import { api } from '../../../api/catalogue.ts';
import type { WaitingInvitation } from '../../../api/types.ts';
import { MAX_PASSES, allFit } from '../../../model/fieldLimits.ts';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { TextField } from '../../../ui/TextField.tsx';
import { useDirtyTracker } from '../../../ui/discard.ts';
import { useGuardedAction } from '../../../ui/guardedAction.ts';
import { phoneError } from '../guestRules.ts';
import { useEventCan } from '../permissions.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';

type Form = Omit<WaitingInvitation, 'id' | 'passes'> & { passes: string };

const EMPTY: Form = { name: '', group_name: '', phone: '', email: '', channel: 'WhatsApp', passes: '2' };

/** Adds an invitation to the waiting list, or changes one (`editing`). */
export function WaitingForm({ editing, onClose }: { editing?: WaitingInvitation; onClose(): void }) {
  const { b, reload } = useWorkspace();
  const can = useEventCan();
  const contacts = can('invitados.contactos');
  const { run, busy } = useGuardedAction();
  const [form, setForm] = useState<Form>(editing ? { ...editing, passes: String(editing.passes) } : EMPTY);
  const [attempted, setAttempted] = useState(false);
  const dirty = useDirtyTracker(form);
  const set = <K extends keyof Form>(key: K, value: Form[K]) => setForm((f) => ({ ...f, [key]: value }));

  const passes = Number(form.passes);
  const nameMissing = form.name.trim() === '';
  const passesProblem = Number.isInteger(passes) && passes >= 1 && passes <= MAX_PASSES ? undefined : `Escribe un número de pases de 1 a ${MAX_PASSES}.`;
  const phoneProblem = contacts ? phoneError(form.phone) : undefined;

  const submit = (e: FormEvent) => {
    e.preventDefault();
    setAttempted(true);
    if (nameMissing || passesProblem || phoneProblem || !allFit([['name', form.name], ['phone', form.phone], ['group', form.group_name], ['email', form.email]])) return;
    // Without the right to see contacts they are never sent: the server keeps what it has.
    const body = { name: form.name, group_name: form.group_name, channel: form.channel, passes, ...(contacts ? { phone: form.phone, email: form.email } : {}) };
    void run(async () => {
      if (editing) await api.updateWaiting(b.event.id, editing.id, body);
      else await api.addWaiting(b.event.id, body);
      await reload();
      onClose();
    }, editing ? 'Cambios guardados' : `${form.name.trim()} está en la lista de espera`);
  };

  return (
    <BottomSheet
      kicker="Lista de espera"
      title={editing ? 'Editar invitación en espera' : 'Agregar a la lista de espera'}
      onClose={onClose}
      dirty={dirty}
      onSubmit={submit}
      footer={
        <MobileButton type="submit" variant="primary" block loading={busy}>
          Guardar
        </MobileButton>
      }
    >
      <div className="ws-form">
        <TextField
          label="Nombre o familia"
          required
          limit="name"
          className="zz-input"
          autoCapitalize="words"
          autoComplete="off"
          error={attempted && nameMissing ? 'Escribe el nombre.' : undefined}
          value={form.name}
          onValue={(v) => set('name', v)}
        />
        <TextField
          label="Pases"
          required
          className="zz-input"
          type="number"
          inputMode="numeric"
          min={1}
          max={MAX_PASSES}
          error={attempted ? passesProblem : undefined}
          value={form.passes}
          onValue={(v) => set('passes', v)}
        />
        <TextField label="Grupo" limit="group" className="zz-input" autoComplete="off" placeholder="Ej. Compromisos de los papás" value={form.group_name} onValue={(v) => set('group_name', v)} />
        {contacts && (
          <>
            <TextField label="Teléfono" limit="phone" className="zz-input" type="tel" inputMode="tel" autoComplete="off" error={phoneProblem} value={form.phone} onValue={(v) => set('phone', v)} />
            <TextField label="Correo" limit="email" className="zz-input" type="email" inputMode="email" autoComplete="off" value={form.email} onValue={(v) => set('email', v)} />
          </>
        )}
        <TextField label="Canal" className="zz-input" autoComplete="off" hint="Por dónde le enviarás su enlace: WhatsApp, correo, SMS…" value={form.channel} onValue={(v) => set('channel', v)} />
      </div>
    </BottomSheet>
  );
}
