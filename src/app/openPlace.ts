import type { Sub, Tab } from './navigation.ts';

/** Where the organiser was: the open event with its tab and sub-screen. */
export interface OpenPlace {
  eventId: string;
  tab: Tab;
  sub: Sub | null;
}

interface KeptPlace extends OpenPlace {
  /** Whose place it is: another account signing in on this page starts on its own list. */
  email: string;
}

// The page's session storage outlives a reload but not the closing of the page or app, so a
// reload comes back where it was while a fresh start still opens on the event list.
const KEY = 'velanto.abierto';

const TABS: readonly string[] = ['resumen', 'invitados', 'mesas', 'hoy', 'mas'] satisfies Tab[];
const SUBS: readonly string[] = ['menu', 'detalles', 'proveedores', 'presupuesto', 'docs', 'invitacion', 'enlace', 'cuenta'] satisfies Sub[];

function pageStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // A page whose storage is blocked just starts on the list.
    return null;
  }
}

/** Keeps the open event's place for a reload of this page; none forgets it (the list is showing). */
export function keepOpenPlace(email: string, place: OpenPlace | null): void {
  try {
    if (place) pageStore()?.setItem(KEY, JSON.stringify({ email, ...place } satisfies KeptPlace));
    else pageStore()?.removeItem(KEY);
  } catch {
    /* full or blocked storage: a reload then opens the list */
  }
}

/** The place this account had open before the page was reloaded, or null. */
export function keptOpenPlace(email: string): OpenPlace | null {
  let value: unknown;
  try {
    value = JSON.parse(pageStore()?.getItem(KEY) ?? 'null');
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const kept = value as Partial<KeptPlace>;
  if (kept.email !== email || typeof kept.eventId !== 'string' || kept.eventId === '') return null;
  if (typeof kept.tab !== 'string' || !TABS.includes(kept.tab)) return null;
  const sub = typeof kept.sub === 'string' && SUBS.includes(kept.sub) ? (kept.sub as Sub) : null;
  return { eventId: kept.eventId, tab: kept.tab as Tab, sub };
}
