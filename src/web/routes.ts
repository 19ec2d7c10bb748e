/**
 * The console's addresses, all under /web/. An event's screens are sections named by their key
 * ("/web/eventos/{id}/{section}/{...rest}"), so a new section needs only a new entry in the
 * section list, not a new kind of route.
 */

export const WEB_BASE = '/web';

export type WebRoute =
  | { kind: 'eventos' }
  | { kind: 'evento'; eventId: string; section: string; rest: string[] }
  /** The platform's administration ("/web/admin/{tab}"), for the technical account. */
  | { kind: 'admin'; tab: string }
  | { kind: 'desconocida' };

/** The section an event opens on when its address names none. */
export const DEFAULT_SECTION = 'invitados';

export const DEFAULT_ADMIN_TAB = 'usuarios';

/** The administration's own address; it opens on its first tab. */
export const ADMIN_BASE = `${WEB_BASE}/admin`;

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

export function parseRoute(pathname: string): WebRoute {
  if (pathname !== WEB_BASE && !pathname.startsWith(`${WEB_BASE}/`)) return { kind: 'desconocida' };
  const parts = pathname.slice(WEB_BASE.length).split('/').filter(Boolean);
  if (parts.length === 0 || (parts.length === 1 && parts[0] === 'eventos')) return { kind: 'eventos' };
  if (parts[0] === 'admin' && parts.length <= 2) return { kind: 'admin', tab: parts[1] ?? DEFAULT_ADMIN_TAB };
  if (parts[0] !== 'eventos') return { kind: 'desconocida' };
  const decoded = parts.slice(1).map(decode);
  if (decoded.some((p) => p === null)) return { kind: 'desconocida' };
  const [eventId, section = DEFAULT_SECTION, ...rest] = decoded as string[];
  return { kind: 'evento', eventId, section, rest };
}

export function eventsPath(): string {
  return `${WEB_BASE}/eventos`;
}

export function eventPath(eventId: string, section: string = DEFAULT_SECTION, ...rest: string[]): string {
  return [`${WEB_BASE}/eventos`, eventId, section, ...rest].map((p, i) => (i === 0 ? p : encodeURIComponent(p))).join('/');
}

export function adminPath(tab: string = DEFAULT_ADMIN_TAB): string {
  return `${ADMIN_BASE}/${encodeURIComponent(tab)}`;
}

/** The phone app's view of an event, on this same origin. */
export function phoneAppEventLink(eventId: string): string {
  return `/?evento=${encodeURIComponent(eventId)}`;
}
