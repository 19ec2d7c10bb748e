import { useState, type FormEvent } from 'react';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { FormField } from '../../../ui/FormField.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { OptionChips } from '../../../ui/OptionChips.tsx';
import { TextField } from '../../../ui/TextField.tsx';
import type { GuardedAction } from '../../../ui/guardedAction.ts';
import { useDirtyTracker } from '../../../ui/discard.ts';
import { tableLabel } from '../../../model/seating.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';

const PERSONS = Array.from({ length: 10 }, (_, i) => i + 1);

/**
 * "Agregar en la puerta": somebody the list did not expect, let in as a new invitation marked
 * "En la puerta" and counted apart. Without signal it waits on the phone like any arrival.
 */
export function WalkInSheet({ guard, onClose }: { guard: GuardedAction; onClose(): void }) {
  const { b, door, setSheet } = useWorkspace();
  const [name, setName] = useState('');
  const [persons, setPersons] = useState(1);
  const [table, setTable] = useState('');
  const [attempted, setAttempted] = useState(false);
  const dirty = useDirtyTracker({ name, persons, table });
  const missing = name.trim() === '';

  const submit = (e: FormEvent) => {
    e.preventDefault();
    setAttempted(true);
    if (missing) return;
    void guard.run(async () => {
      const arrival = await door.walkIn({ name: name.trim(), persons, table_no: table ? Number(table) : null });
      setSheet({ kind: 'escaneo', guest: arrival.guest, already: false, arrival });
    });
  };

  return (
    <BottomSheet
      kicker="Puerta"
      title="Agregar en la puerta"
      sub="Para quien llega sin estar en la lista. Queda como invitación «En la puerta»."
      onClose={onClose}
      dirty={dirty}
      onSubmit={submit}
      footer={
        <MobileButton type="submit" variant="primary" block loading={guard.busy}>
          Registrar entrada
        </MobileButton>
      }
    >
      <div className="ws-form">
        <TextField
          label="Nombre o familia"
          required
          error={attempted && missing ? 'Escribe el nombre.' : undefined}
          limit="name"
          className="zz-input"
          autoCapitalize="words"
          autoComplete="off"
          enterKeyHint="done"
          placeholder="Ej. Familia Ordóñez"
          value={name}
          onValue={setName}
        />
        <FormField label="Personas">
          <OptionChips options={PERSONS} value={persons} label="Personas" onChange={(v) => setPersons(Number(v))} />
        </FormField>
        {b.tables.length > 0 && (
          <FormField label="Mesa (opcional)">
            {(field) => (
              <select {...field.control} className="zz-input" value={table} onChange={(e) => setTable(e.target.value)}>
                <option value="">Sin mesa</option>
                {b.tables.map((t) => (
                  <option key={t.n} value={t.n}>
                    {tableLabel(b, t.n)}
                  </option>
                ))}
              </select>
            )}
          </FormField>
        )}
      </div>
    </BottomSheet>
  );
}
