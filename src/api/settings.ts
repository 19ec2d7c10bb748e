import { platform } from '../platform/index.ts';

export const SERVER_KEY = 'velanto.server';
export const TOKEN_KEY = 'velanto.token';
export const ROOT_TOKEN_KEY = 'velanto.rootToken';

/** Build setting; empty means the app's own origin (the server serves the app). */
export const DEFAULT_SERVER_ADDRESS: string = import.meta.env?.VITE_SERVER_URL ?? '';

const stripSlashes = (text: string) => text.replace(/\/+$/, '');

// A host name or IPv4 address, optionally with a port and a path: "zavro.miempresa.mx", "192.168.1.10:8080".
const BARE_HOST = /^(localhost|[a-z0-9-]+(\.[a-z0-9-]+)+)(:\d{1,5})?(\/.*)?$/i;

/**
 * The address as it is stored and used: without trailing "/", and with "http://" put before a
 * bare host or host:port, which would otherwise be taken as a path on the app's own address.
 */
export function normaliseServerAddress(text: string): string {
  const stripped = stripSlashes(text);
  return BARE_HOST.test(stripped) ? `http://${stripped}` : stripped;
}

export function serverBaseAddress(): string {
  const stored = platform.storage.get(SERVER_KEY);
  if (stored) return normaliseServerAddress(stored);
  return stripSlashes(DEFAULT_SERVER_ADDRESS);
}

/** Stores the address (normalised) and answers what was stored; an empty text restores the default. */
export function setServerAddress(text: string): string {
  const address = text ? normaliseServerAddress(text) : '';
  if (address) platform.storage.set(SERVER_KEY, address);
  else platform.storage.remove(SERVER_KEY);
  return address;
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
