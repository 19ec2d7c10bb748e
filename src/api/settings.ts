import { platform } from '../platform/index.ts';

export const SERVER_KEY = 'velanto.server';
export const TOKEN_KEY = 'velanto.token';
export const ROOT_TOKEN_KEY = 'velanto.rootToken';

/** Build setting; empty means the app's own origin (the server serves the app). */
export const DEFAULT_SERVER_ADDRESS: string = import.meta.env?.VITE_SERVER_URL ?? '';

const stripSlashes = (text: string) => text.replace(/\/+$/, '');

export function serverBaseAddress(): string {
  const stored = platform.storage.get(SERVER_KEY);
  if (stored) return stripSlashes(stored);
  return stripSlashes(DEFAULT_SERVER_ADDRESS);
}

export function setServerAddress(text: string): void {
  if (text) platform.storage.set(SERVER_KEY, stripSlashes(text));
  else platform.storage.remove(SERVER_KEY);
}

export function readAccessToken(): string | null {
  return platform.secureStorage.get(TOKEN_KEY) || null;
}

export function storeAccessToken(token: string | null | undefined): void {
  if (token) platform.secureStorage.set(TOKEN_KEY, token);
  else platform.secureStorage.remove(TOKEN_KEY);
}

/** Removes the token this app never writes (left by other tools); done at sign-out. */
export function clearRootToken(): void {
  platform.secureStorage.remove(ROOT_TOKEN_KEY);
  platform.storage.remove(ROOT_TOKEN_KEY);
}

export function publicBaseAddress(): string {
  return serverBaseAddress() || globalThis.location?.origin || '';
}

export function publicInvitationLink(eventId: string, guestId?: string): string {
  const base = `${publicBaseAddress()}/i/${eventId}`;
  return guestId ? `${base}/${guestId}` : base;
}
