import { useState, type FormEvent } from 'react';
import { api } from '../../../api/catalogue.ts';
import type { NewGuestForm } from '../../../api/types.ts';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { FormField } from '../../../ui/FormField.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { OptionChips } from '../../../ui/OptionChips.tsx';
import { useDirtyTracker } from '../../../ui/discard.ts';
import { useGuardedAction } from '../../../ui/guardedAction.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { groupOptions, phoneError } from '../guestRules.ts';

const INITIAL: NewGuestForm = { name: '', phone: '', passes: 2, group_name: '', channel: 'WhatsApp' };
const PASSES = [1, 2, 3, 4, 5, 6];

/** Creates one guest; "Guardar y agregar otro" keeps the group for the next member of a family. */
export function AddGuestSheet({ onClose }: { onClose(): void }) {
  const { b, reload } = useWorkspace();
  const { run, busy } = useGuardedAction();
  const [form, setForm] = useState<NewGuestForm>(INITIAL);
  const [attempted, setAttempted] = useState(false);
  const dirty = useDirtyTracker(form);

  const nameMissing = form.name.trim() === '';
  const phoneProblem = phoneError(form.phone);
  const set = <K extends keyof NewGuestForm>(key: K, value: NewGuestForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const save = (another: boolean) => {
    setAttempted(true);
    if (nameMissing || phoneProblem) return;
    // Sent as typed: the server keeps the name and phone the organiser wrote.
    const body = form;
    void run(async () => {
      await api.addGuest(b.event.id, body);
      await reload();
      if (another) {
        setForm({ ...INITIAL, group_name: body.group_name });
        setAttempted(false);
      } else {
        onClose();
      }
    }, `${body.name} agregado`);
  };

  const submit = (e: FormEvent) => {
    e.preventDefault();
    save(false);
  };

  return (
    <BottomSheet kicker="Invitados" title="Nuevo invitado" onClose={onClose} dirty={dirty}>
      <form className="ws-form" onSubmit={submit} noValidate>
        <FormField label="Nombre o familia" required error={attempted && nameMissing ? 'Escribe el nombre.' : undefined}>
          {(f) => (
            <input
              id={f.id}
              className="zz-input"
              aria-describedby={f.describedBy}
              aria-invalid={f.invalid || undefined}
              aria-required
              autoCapitalize="words"
              autoComplete="off"
              enterKeyHint="done"
              placeholder="Ej. Familia Ordóñez"
              value={form.name}
              onChange={(e) => set('name', e.target.value)}
            />
          )}
        </FormField>
        <FormField label="WhatsApp" hint="Para enviarle su enlace personal." error={phoneProblem}>
          {(f) => (
            <input
              id={f.id}
              className="zz-input"
              type="tel"
              inputMode="tel"
              autoComplete="off"
              aria-describedby={f.describedBy}
              aria-invalid={f.invalid || undefined}
              placeholder="55 1234 5678"
              value={form.phone}
              onChange={(e) => set('phone', e.target.value)}
            />
          )}
        </FormField>
        <FormField label="Pases">
          <OptionChips options={PASSES} value={form.passes} label="Pases" onChange={(v) => set('passes', Number(v))} />
        </FormField>
        <FormField label="Grupo">
          <OptionChips options={groupOptions(b.guests)} value={form.group_name} label="Grupo" onChange={(v) => set('group_name', String(v))} />
        </FormField>
        <div className="ws-stack">
          <MobileButton type="submit" variant="primary" block loading={busy}>
            Guardar
          </MobileButton>
          <MobileButton block loading={busy} onClick={() => save(true)}>
            Guardar y agregar otro
          </MobileButton>
        </div>
      </form>
    </BottomSheet>
  );
}
