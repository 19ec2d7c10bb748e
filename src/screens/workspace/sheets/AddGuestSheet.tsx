import { useMemo, useState, type FormEvent } from 'react';
import { api } from '../../../api/catalogue.ts';
import type { NewGuestForm } from '../../../api/types.ts';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { MAX_PASSES, allFit } from '../../../model/fieldLimits.ts';
import { guestKey } from '../../../model/guestImport.ts';
import { FormField } from '../../../ui/FormField.tsx';
import { TextField } from '../../../ui/TextField.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { OptionChips } from '../../../ui/OptionChips.tsx';
import { NoteBox } from '../../../ui/NoteBox.tsx';
import { countText } from '../../../model/text.ts';
import { useDirtyTracker } from '../../../ui/discard.ts';
import { useGuardedAction } from '../../../ui/guardedAction.ts';
import { useNotices, type ConfirmRequest } from '../../../ui/notices.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { groupOptions } from '../../../model/guestGroups.ts';
import { phoneError } from '../guestRules.ts';

/** The new guest as typed: `children` counts, among the passes, those for children. */
type AddForm = NewGuestForm & { children: number };

const INITIAL: AddForm = { name: '', phone: '', passes: 2, group_name: '', channel: 'WhatsApp', children: 0 };
// Families of seven or more are common; the server takes up to its own larger limit.
const PASSES = Array.from({ length: MAX_PASSES }, (_, i) => i + 1);

/** The question before adding a guest who looks already listed: the organiser may mean a namesake. */
function repeatQuestion(listedName: string, phone: string): ConfirmRequest {
  return {
    titulo: 'Ya está en la lista',
    texto: phone.trim()
      ? `«${listedName}» ya está en la lista con el mismo teléfono. ¿Lo agregas de todos modos?`
      : `«${listedName}» ya está en la lista, también sin teléfono. ¿Lo agregas de todos modos?`,
    cta: 'Agregar de todos modos',
  };
}

/** Creates one guest; "Guardar y agregar otro" keeps the group for the next member of a family. */
export function AddGuestSheet({ onClose }: { onClose(): void }) {
  const { b, reload } = useWorkspace();
  const { run, busy } = useGuardedAction();
  const notices = useNotices();
  // The same rule as an import's repeated rows: folded name and telephone digits.
  const listed = useMemo(() => {
    const names = new Map<string, string>();
    for (const g of b.guests) {
      const key = guestKey(g.name, g.phone);
      if (!names.has(key)) names.set(key, g.name);
    }
    return names;
  }, [b.guests]);
  const [form, setForm] = useState<AddForm>(INITIAL);
  const [attempted, setAttempted] = useState(false);
  const dirty = useDirtyTracker(form);

  const nameMissing = form.name.trim() === '';
  const phoneProblem = phoneError(form.phone);
  const set = <K extends keyof AddForm>(key: K, value: AddForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  const noChildren = b.event.no_children === true;
  // Fewer passes than children chosen: the children shrink to fit, as the server would have them.
  const setPasses = (passes: number) => setForm((f) => ({ ...f, passes, children: Math.min(f.children, passes) }));

  const save = async (another: boolean) => {
    setAttempted(true);
    if (nameMissing || phoneProblem || !allFit([['name', form.name], ['phone', form.phone]])) return;
    // Sent as typed: the server keeps the name and phone the organiser wrote. Children go only when
    // there are some, so an older server receives exactly what it knows.
    const { children, ...guest } = form;
    const body: NewGuestForm & { children?: number } = children > 0 && !noChildren ? { ...guest, children } : guest;
    const already = listed.get(guestKey(body.name, body.phone));
    if (already !== undefined && !(await notices.confirmar(repeatQuestion(already, body.phone)))) return;
    await run(async () => {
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
    void save(false);
  };

  return (
    <BottomSheet
      kicker="Invitados"
      title="Nuevo invitado"
      onClose={onClose}
      dirty={dirty}
      onSubmit={submit}
      footer={
        <>
          <MobileButton type="submit" variant="primary" block loading={busy}>
            Guardar
          </MobileButton>
          <MobileButton block loading={busy} onClick={() => void save(true)}>
            Guardar y agregar otro
          </MobileButton>
        </>
      }
    >
      <div className="ws-form">
        <TextField
          label="Nombre o familia"
          required
          error={attempted && nameMissing ? 'Escribe el nombre.' : undefined}
          limit="name"
          className="zz-input"
          autoCapitalize="words"
          autoComplete="off"
          enterKeyHint="done"
          placeholder="Ej. Familia Ordóñez"
          value={form.name}
          onValue={(name) => set('name', name)}
        />
        <TextField
          label="WhatsApp"
          hint="Para enviarle su enlace personal."
          error={phoneProblem}
          limit="phone"
          className="zz-input"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          placeholder="55 1234 5678"
          value={form.phone}
          onValue={(phone) => set('phone', phone)}
        />
        <FormField label="Pases">
          <OptionChips options={PASSES} value={form.passes} label="Pases" onChange={(v) => setPasses(Number(v))} />
        </FormField>
        {noChildren ? (
          <NoteBox>Sin niños: este evento no admite niños en sus invitaciones.</NoteBox>
        ) : (
          <FormField label="Niños" hint={`${countText(form.passes - form.children, 'adulto', 'adultos')} y ${countText(form.children, 'niño', 'niños')}.`}>
            <OptionChips options={Array.from({ length: form.passes + 1 }, (_, n) => n)} value={form.children} label="Niños" onChange={(v) => set('children', Number(v))} />
          </FormField>
        )}
        <FormField label="Grupo">
          <OptionChips options={groupOptions(b.guests)} value={form.group_name} label="Grupo" onChange={(v) => set('group_name', String(v))} />
        </FormField>
      </div>
    </BottomSheet>
  );
}
