import { fillReminder, reminderValues, unansweredText } from '../../../src/model/reminderText.ts';

/** The base of personal links: an http(s) address without query, fragment or trailing slash. */
export function linkBase(origin: string): string | null {
  let url: URL;
  try {
    url = new URL(origin.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** The reminder text for one guest, filled exactly as the app's preview fills it (literally, greeting without titles). */
export function reminderText(template: string, guest: { id: string; name: string; passes: number }, eventId: string, date: string | null, base: string, unanswered: readonly string[] = []): string {
  return fillReminder(template, { ...reminderValues(guest, `${base}/i/${eventId}/${guest.id}`, date), partes: unansweredText(unanswered) });
}
