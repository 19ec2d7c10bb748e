import { limitError, type LimitedField } from '../model/fieldLimits.ts';

export type SignInMode = 'login' | 'register' | 'setup';

export interface SignInTexts {
  name: string;
  email: string;
  password: string;
}

export type SignInField = keyof SignInTexts;

export const EMAIL_MESSAGE = 'Escribe un correo válido, por ejemplo nombre@correo.com';
export const PASSWORD_MESSAGE = 'Usa al menos 8 caracteres';
export const NAME_MESSAGE = 'Escribe tu nombre';

/**
 * No white space, exactly one "@" with something before it, and a "." after it that is neither
 * the first nor the last character of that part.
 */
export function isValidEmail(text: string): boolean {
  if (/\s/.test(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  return local.length > 0 && domain.slice(1, -1).includes('.');
}

const createsAccount = (mode: SignInMode) => mode !== 'login';

/** The message each field would show in this mode; absent when the field passes. */
export function fieldErrors(mode: SignInMode, texts: SignInTexts): Partial<Record<SignInField, string>> {
  const errors: Partial<Record<SignInField, string>> = {};
  if (!isValidEmail(texts.email)) errors.email = EMAIL_MESSAGE;
  if (createsAccount(mode)) {
    if (texts.password.length < 8) errors.password = PASSWORD_MESSAGE;
    if (!texts.name.trim()) errors.name = NAME_MESSAGE;
  }
  // Longer than the server takes: said, never cut (a pasted password would otherwise change unseen).
  const limited: [SignInField, LimitedField][] = createsAccount(mode) ? [['name', 'name'], ['email', 'email'], ['password', 'password']] : [['email', 'email'], ['password', 'password']];
  for (const [field, limit] of limited) {
    const tooLong = limitError(limit, texts[field]);
    if (tooLong && !errors[field]) errors[field] = tooLong;
  }
  return errors;
}

/** Whether a submission may go to the server; an empty password never does (silently in login). */
export function canSubmit(mode: SignInMode, texts: SignInTexts): boolean {
  return Object.keys(fieldErrors(mode, texts)).length === 0 && texts.password.length > 0;
}

export const MODE_TEXTS: Record<SignInMode, { kicker: string; title: string; submit: string }> = {
  login: { kicker: 'Bienvenido de vuelta', title: 'Inicia sesión', submit: 'Entrar' },
  register: { kicker: 'Para organizadores', title: 'Crea tu cuenta', submit: 'Crear cuenta' },
  setup: { kicker: 'Primer arranque', title: 'Configura la plataforma', submit: 'Crear cuenta técnica' },
};
