/**
 * The guest id a scanned code stands for, read the way the server reads it: a bare id, or a
 * personal link ".../i/{slug}/{guestId}" (query and fragment ignored). Null for anything else.
 * The phone needs it only to find the guest in its own copy when there is no signal.
 */
export function guestIdFromCode(code: string): string | null {
  const trimmed = code.trim();
  const idShape = /^[A-Za-z0-9_-]{1,100}$/;
  if (!trimmed.includes('/')) return idShape.test(trimmed) ? trimmed : null;
  const segments = trimmed.split(/[?#]/)[0].split('/').filter(Boolean);
  if (segments.length < 3 || segments[segments.length - 3] !== 'i') return null;
  let id: string;
  try {
    id = decodeURIComponent(segments[segments.length - 1]);
  } catch {
    return null;
  }
  return idShape.test(id) ? id : null;
}
