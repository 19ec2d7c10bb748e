import { useState } from 'react';
import type { Role } from '../../api/types.ts';
import { PasswordInput } from '../../ui/PasswordInput.tsx';
import { FormField } from '../../ui/FormField.tsx';
import { useDirtyTracker } from '../../ui/discard.ts';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { FormDialog } from '../kit/FormDialog.tsx';
import { InputField } from '../planning/kit.tsx';
import { ROLE_NAMES, adminApi, type NewUser } from './adminApi.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 8;

export function newUserErrors(f: NewUser): Partial<Record<keyof NewUser, string>> {
  const errors: Partial<Record<keyof NewUser, string>> = {};
  if (!f.name.trim()) errors.name = 'Escribe el nombre.';
  if (!EMAIL.test(f.email.trim())) errors.email = 'Escribe un correo válido.';
  if (f.password.length < MIN_PASSWORD) errors.password = `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`;
  return errors;
}

/** Creates an account with its first password; its owner changes it from the app. */
export function NewUserDialog({ onClose, onAdded }: { onClose(): void; onAdded(): Promise<void> }) {
  const [form, setForm] = useState<NewUser>({ name: '', email: '', password: '', role: 'organizador' });
  const [tried, setTried] = useState(false);
  const dirty = useDirtyTracker(form);
  const guard = useGuardedAction();
  const errors = newUserErrors(form);
  const shown = tried ? errors : {};
  const set = <K extends keyof NewUser>(key: K) => (value: NewUser[K]) => setForm((f) => ({ ...f, [key]: value }));

  const submit = async () => {
    setTried(true);
    if (Object.keys(errors).length > 0) return;
    const done = await guard.run(async () => {
      await adminApi.createUser({ ...form, name: form.name.trim(), email: form.email.trim() });
      await onAdded();
      return true;
    }, `Cuenta creada para ${form.email.trim()}`);
    if (done) onClose();
  };

  return (
    <FormDialog title="Nueva cuenta" cta="Crear cuenta" onSubmit={() => void submit()} onClose={onClose} busy={guard.busy} dirty={dirty}>
      <InputField label="Nombre" required value={form.name} onValue={set('name')} error={shown.name} limit={120} autoComplete="off" />
      <InputField label="Correo" required type="email" value={form.email} onValue={set('email')} error={shown.email} limit={254} autoComplete="off" />
      <FormField label="Contraseña inicial" required error={shown.password} hint="Compártela por un medio seguro; la persona puede cambiarla después.">
        {(f) => <PasswordInput {...f.control} value={form.password} onChange={(e) => set('password')(e.target.value)} autoComplete="new-password" />}
      </FormField>
      <FormField label="Rol">
        {(f) => (
          <select {...f.control} className="zz-input" value={form.role} onChange={(e) => set('role')(e.target.value as Role)}>
            {(Object.keys(ROLE_NAMES) as Role[]).map((r) => (
              <option key={r} value={r}>
                {ROLE_NAMES[r]}
              </option>
            ))}
          </select>
        )}
      </FormField>
    </FormDialog>
  );
}
