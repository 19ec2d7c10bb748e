import { useState, type FormEvent } from 'react';
import { WarningCircleIcon } from '@phosphor-icons/react';
import { api } from '../api/catalogue.ts';
import { ApiError } from '../api/request.ts';
import type { Session } from '../api/types.ts';
import { BrandMark } from '../ui/BrandMark.tsx';
import { Button } from '../ui/Button.tsx';
import { FormField } from '../ui/FormField.tsx';
import { PasswordInput } from '../ui/PasswordInput.tsx';
import { useWindowTitle } from '../ui/windowTitle.ts';

const NO_SERVER = 'No hay conexión con el servidor. Revisa tu conexión e inténtalo de nuevo.';

/** The console's sign-in: the same accounts as the phone app. */
export function WebSignIn({ onSession }: { onSession(session: Session): void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  useWindowTitle('Iniciar sesión');

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    if (!email.trim() || !password) {
      setMessage('Escribe tu correo y tu contraseña.');
      return;
    }
    setMessage('');
    setBusy(true);
    try {
      onSession(await api.login(email.trim(), password));
    } catch (error) {
      setMessage(error instanceof ApiError && error.status === 0 ? NO_SERVER : error instanceof Error ? error.message : 'Algo salió mal');
      setBusy(false);
    }
  };

  return (
    <main className="wb-signin">
      <form className="wb-signin__card" onSubmit={(e) => void submit(e)} noValidate aria-labelledby="wb-signin-title">
        <BrandMark size={34} />
        <div>
          <h1 id="wb-signin-title" className="wb-signin__title">
            Consola del organizador
          </h1>
          <p className="wb-muted">Entra con la misma cuenta que usas en la app.</p>
        </div>
        <FormField label="Correo">
          {(f) => (
            <input
              id={f.id}
              className="zz-input"
              type="email"
              autoComplete="username"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
            />
          )}
        </FormField>
        <FormField label="Contraseña">
          {(f) => <PasswordInput id={f.id} autoComplete="current-password" value={password} onChange={(e) => setPassword(e.target.value)} />}
        </FormField>
        {message && (
          <p className="wb-alert" role="alert">
            <WarningCircleIcon size={18} weight="bold" aria-hidden="true" />
            <span>{message}</span>
          </p>
        )}
        <Button type="submit" variant="primary" size="lg" block loading={busy}>
          Entrar
        </Button>
        <p className="wb-muted wb-small">
          ¿Aún no tienes cuenta? <a href="/">Créala en la app</a>.
        </p>
      </form>
    </main>
  );
}
