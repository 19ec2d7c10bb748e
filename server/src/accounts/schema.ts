import type { Context } from 'hono';
import { z } from 'zod';
import type { Role } from '../../../src/api/types.ts';
import { fail } from '../http/errors.ts';
import { normaliseEmail } from './sessions.ts';

export const EMAIL_TAKEN = 'Ese correo ya está registrado';
export const MIN_PASSWORD = 8;
/** scrypt takes any length, but nobody types more; a cap keeps a request from costing much. */
const MAX_PASSWORD = 256;

const text = z.string();

export function checkName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) fail(400, 'Escribe tu nombre');
  if (name.length > 120) fail(400, 'El nombre es demasiado largo');
  return name;
}

export function checkEmail(value: unknown): string {
  const email = typeof value === 'string' ? normaliseEmail(value) : '';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 254) fail(400, 'Escribe un correo válido');
  return email;
}

export function checkPassword(value: unknown): string {
  if (typeof value !== 'string' || value.length < MIN_PASSWORD) fail(400, `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`);
  if (value.length > MAX_PASSWORD) fail(400, 'La contraseña es demasiado larga');
  return value;
}

/** Field types are checked by zod; what each must look like gets its own Spanish message below. */
export const accountBody = z.object({ name: text, email: text, password: text });

export interface AccountInput {
  name: string;
  email: string;
  password: string;
}

export function checkAccount(body: z.infer<typeof accountBody>): AccountInput {
  return { name: checkName(body.name), email: checkEmail(body.email), password: checkPassword(body.password) };
}

export const ACCOUNT_FIELDS_MESSAGE = 'Escribe nombre, correo y contraseña';

export interface PublicUser {
  id: string;
  name: string;
  email: string;
  role: Role;
  active: boolean;
  created_at: string;
}

/** The client's address as the socket saw it; a forwarded-for header is not trusted (anyone can send one). */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}
