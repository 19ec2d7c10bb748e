/** The requests public/boot.js sent from the page's head, before the app's code arrived. */
export interface EarlyRequests {
  token: string;
  base: string;
  me: Promise<Response>;
  events: Promise<Response>;
}

type EarlyWindow = { __zzEarly?: EarlyRequests };

/**
 * Takes the head script's requests over, once. They count only when sent with the token and to
 * the server the app would use now; otherwise (changed settings, no head script) null, and the app
 * sends its own.
 */
export function takeEarlyRequests(token: string, base: string, scope: EarlyWindow = globalThis as EarlyWindow): EarlyRequests | null {
  const early = scope.__zzEarly;
  delete scope.__zzEarly;
  if (!early || early.token !== token || early.base !== base) return null;
  return early;
}
