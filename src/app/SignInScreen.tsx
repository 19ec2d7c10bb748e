import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { WarningCircleIcon } from '@phosphor-icons/react';
import { api } from '../api/catalogue.ts';
import { ApiError } from '../api/request.ts';
import { serverBaseAddress } from '../api/settings.ts';
import type { Session } from '../api/types.ts';
import { BrandMark } from '../ui/BrandMark.tsx';
import { FormField } from '../ui/FormField.tsx';
import { TextField } from '../ui/TextField.tsx';
import { MobileButton } from '../ui/MobileButton.tsx';
import { PasswordInput } from '../ui/PasswordInput.tsx';
import { useWindowTitle } from '../ui/windowTitle.ts';
import { ServerAddressField } from './ServerAddressField.tsx';
import { MODE_TEXTS, canSubmit, fieldErrors, type SignInField, type SignInMode, type SignInTexts } from './signInRules.ts';

const NO_SERVER = 'No hay conexión con el servidor. Revisa tu internet o la dirección del servidor.';
const UNTOUCHED: Record<SignInField, boolean> = { name: false, email: false, password: false };

const failureText = (error: unknown) => (error instanceof Error ? error.message : 'Error');

/** Sign-in, registration of an organiser, or the first (technical) account of an empty server. */
export function SignInScreen({ onSession }: { onSession(session: Session): void }) {
  const [mode, setMode] = useState<SignInMode>('login');
  const [texts, setTexts] = useState<SignInTexts>({ name: '', email: '', password: '' });
  const [server, setServer] = useState(serverBaseAddress);
  const [message, setMessage] = useState('');
  const [touched, setTouched] = useState(UNTOUCHED);
  const [busy, setBusy] = useState(false);
  const [needsSetup, setNeedsSetup] = useState(false);
  const alive = useRef(true);
  const messageId = useId();
  const labels = MODE_TEXTS[mode];
  const creates = mode !== 'login';
  useWindowTitle(labels.title);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The setup check: at first show and whenever the applied server address changes.
  useEffect(() => {
    setMessage('');
    api.setupStatus().then(
      (reply) => {
        if (!alive.current) return;
        // Something answered, but not the event server: say so and keep the mode.
        if (typeof reply.needsSetup !== 'boolean') {
          setMessage(NO_SERVER);
          return;
        }
        const needs = reply.needsSetup;
        setNeedsSetup(needs);
        setMode((m) => (needs ? 'setup' : m === 'setup' ? 'login' : m));
      },
      (error: unknown) => {
        if (!alive.current) return;
        setMessage(error instanceof ApiError && error.status === 0 ? NO_SERVER : failureText(error));
      },
    );
  }, [server]);

  const errors = fieldErrors(mode, texts);
  const shownError = (field: SignInField) => (touched[field] ? errors[field] : undefined);
  const edit = (field: SignInField) => (value: string) => setTexts((t) => ({ ...t, [field]: value }));
  const touch = (field: SignInField) => () => setTouched((t) => (t[field] ? t : { ...t, [field]: true }));

  const switchMode = (next: SignInMode) => {
    setMode(next);
    setMessage('');
    setTouched(UNTOUCHED);
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setTouched({ name: true, email: true, password: true });
    if (busy || !canSubmit(mode, texts)) return;
    setMessage('');
    setBusy(true);
    try {
      const account = { name: texts.name, email: texts.email, password: texts.password };
      const session =
        mode === 'login' ? await api.login(texts.email, texts.password) : mode === 'register' ? await api.register(account) : await api.setup(account);
      if (alive.current) onSession(session);
    } catch (error) {
      if (alive.current) setMessage(failureText(error));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return (
    <main className="zz-screen zz-signin">
      <div className="zz-signin__column">
        <BrandMark size={34} />
        <header className="zz-signin__head">
          <p className="zz-kicker">{labels.kicker}</p>
          <h1 className="zz-signin__title">{labels.title}</h1>
          {mode === 'setup' && (
            <p className="zz-signin__lead">La base de datos está vacía. Esta cuenta tendrá acceso técnico total a la plataforma.</p>
          )}
        </header>

        <ServerAddressField initial={server} onApply={setServer} />

        <form className="zz-signin__form" noValidate aria-describedby={message ? messageId : undefined} onSubmit={(e) => void submit(e)}>
          {creates && (
            <TextField
              label="Nombre"
              required
              error={shownError('name')}
              limit="name"
              className="zz-input"
              autoComplete="name"
              value={texts.name}
              onValue={edit('name')}
              onBlur={touch('name')}
            />
          )}
          <TextField
            label="Correo"
            required
            error={shownError('email')}
            limit="email"
            className="zz-input"
            // Text with an e-mail keyboard: an e-mail input would trim what the user typed.
            type="text"
            inputMode="email"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            autoComplete="email"
            value={texts.email}
            onValue={edit('email')}
            onBlur={touch('email')}
          />
          <FormField label="Contraseña" required hint={creates ? 'Mínimo 8 caracteres.' : undefined} error={shownError('password')}>
            {(field) => (
              <PasswordInput
                {...field.control}
                autoComplete={creates ? 'new-password' : 'current-password'}
                enterKeyHint="send"
                value={texts.password}
                onChange={(e) => edit('password')(e.target.value)}
                onBlur={touch('password')}
              />
            )}
          </FormField>

          {message && (
            <div id={messageId} className="zz-signin__alert" role="alert">
              <WarningCircleIcon size={20} weight="bold" aria-hidden="true" />
              <span>{message}</span>
            </div>
          )}

          <MobileButton type="submit" variant="primary" block loading={busy}>
            {labels.submit}
          </MobileButton>
        </form>

        {!needsSetup && (
          <p className="zz-signin__switch">
            {mode === 'login' ? (
              <>
                ¿Organizas eventos?{' '}
                <button type="button" className="zz-link" onClick={() => switchMode('register')}>
                  Crea una cuenta gratis
                </button>
              </>
            ) : (
              <>
                ¿Ya tienes cuenta?{' '}
                <button type="button" className="zz-link" onClick={() => switchMode('login')}>
                  Inicia sesión
                </button>
              </>
            )}
          </p>
        )}
      </div>
    </main>
  );
}
