import { useEffect, useState, type FormEvent } from 'react';
import { WarningCircleIcon } from '@phosphor-icons/react';
import { api } from '../api/catalogue.ts';
import { ApiError } from '../api/request.ts';
import type { Session } from '../api/types.ts';
import { BrandMark } from '../ui/BrandMark.tsx';
import { Button } from '../ui/Button.tsx';
import { FormField } from '../ui/FormField.tsx';
import { PasswordInput } from '../ui/PasswordInput.tsx';
import { TextField } from '../ui/TextField.tsx';
import { MODE_TEXTS, canSubmit, fieldErrors, type SignInTexts } from '../app/signInRules.ts';
import { useWindowTitle } from '../ui/windowTitle.ts';

const NO_SERVER = 'No hay conexión con el servidor. Revisa tu conexión e inténtalo de nuevo.';

/** What a refused or failed request says on these forms: no server at all is told apart. */
const failureText = (error: unknown): string =>
  error instanceof ApiError && error.status === 0 ? NO_SERVER : error instanceof Error ? error.message : 'Algo salió mal';

/** The console's way in: the first account of an empty platform, else the sign-in. */
export function WebSignIn({ onSession }: { onSession(session: Session): void }) {
  const [needsSetup, setNeedsSetup] = useState(false);
  useEffect(() => {
    let shown = true;
    // Unanswered, the sign-in stays: it says what is wrong when it is used.
    api.setupStatus().then(
      (reply) => shown && setNeedsSetup(reply.needsSetup === true),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  return needsSetup ? <WebSetup onSession={onSession} /> : <WebLogin onSession={onSession} />;
}

/** "Configura la plataforma": the empty platform's first account, the technical one, as the phone app creates it. */
function WebSetup({ onSession }: { onSession(session: Session): void }) {
  const [texts, setTexts] = useState<SignInTexts>({ name: '', email: '', password: '' });
  const [tried, setTried] = useState(false);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const labels = MODE_TEXTS.setup;
  useWindowTitle(labels.title);
  const errors = tried ? fieldErrors('setup', texts) : {};
  const edit = (field: keyof SignInTexts) => (value: string) => setTexts((t) => ({ ...t, [field]: value }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setTried(true);
    if (busy || !canSubmit('setup', texts)) return;
    setMessage('');
    setBusy(true);
    try {
      onSession(await api.setup(texts));
    } catch (error) {
      setMessage(failureText(error));
      setBusy(false);
    }
  };

  return (
    <main className="wb-signin">
      <form className="wb-signin__card" onSubmit={(e) => void submit(e)} noValidate aria-labelledby="wb-signin-title">
        <BrandMark size={34} />
        <div>
          <p className="zz-kicker">{labels.kicker}</p>
          <h1 id="wb-signin-title" className="wb-signin__title">
            {labels.title}
          </h1>
          <p className="wb-muted">La base de datos está vacía. Esta cuenta tendrá acceso técnico total a la plataforma.</p>
        </div>
        <TextField label="Nombre" required error={errors.name} limit="name" className="zz-input" autoComplete="name" value={texts.name} onValue={edit('name')} />
        <TextField label="Correo" required error={errors.email} limit="email" className="zz-input" type="text" inputMode="email" autoCapitalize="none" spellCheck={false} autoComplete="email" value={texts.email} onValue={edit('email')} />
        <FormField label="Contraseña" required hint="Mínimo 8 caracteres." error={errors.password}>
          {(f) => <PasswordInput {...f.control} autoComplete="new-password" value={texts.password} onChange={(e) => edit('password')(e.target.value)} />}
        </FormField>
        {message && (
          <p className="wb-alert" role="alert">
            <WarningCircleIcon size={18} weight="bold" aria-hidden="true" />
            <span>{message}</span>
          </p>
        )}
        <Button type="submit" variant="primary" size="lg" block loading={busy}>
          {labels.submit}
        </Button>
      </form>
    </main>
  );
}

/** The console's sign-in: the same accounts as the phone app. */
function WebLogin({ onSession }: { onSession(session: Session): void }) {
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
      setMessage(failureText(error));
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
