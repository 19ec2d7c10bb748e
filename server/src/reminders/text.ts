import { longDate } from '../../../src/model/dates.ts';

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

/** The reminder text for one guest, placeholders filled in the same order as the app's preview. */
export function fillReminder(template: string, guest: { id: string; name: string; passes: number }, eventId: string, date: string | null, base: string): string {
  const firstName = guest.name.trim().split(' ')[0] ?? '';
  return template
    .replaceAll('{{nombre}}', firstName)
    .replaceAll('{{pases}}', String(guest.passes))
    .replaceAll('{{enlace}}', `${base}/i/${eventId}/${guest.id}`)
    .replaceAll('{{fecha}}', longDate(date));
}
