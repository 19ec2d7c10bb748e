import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { hashToken, newToken } from '../auth/crypto.ts';
import type { AppDeps } from '../context.ts';
import { publicOrigin } from '../public/respond.ts';
import { grantHolds, insertGrant } from './repository.ts';

/**
 * The organiser's preview of a draft: the invitation's pages are a stranger's "not published yet"
 * page until the browser holds a grant of that event. A grant is asked for through the API (the
 * session stays there) and reaches the browser as a cookie of that event's pages, or, for a browser
 * the app cannot set cookies in (the phone's own browser opened from the native app), as a token in
 * the preview's address that the page turns into the cookie before anything is shown.
 */

const PREVIEW_COOKIE = 'zz_vista';
/** Long enough for an afternoon of edits; the apps ask again each time they show the invitation. */
export const PREVIEW_HOURS = 4;

const MAX_TOKEN = 100;

function setGrantCookie(deps: AppDeps, c: Context, eventId: string, token: string): void {
  setCookie(c, PREVIEW_COOKIE, token, {
    path: `/i/${eventId}`,
    httpOnly: true,
    sameSite: 'Lax',
    secure: publicOrigin(deps, c).startsWith('https:'),
    maxAge: PREVIEW_HOURS * 3600,
  });
}

/** Makes a grant, sets its cookie on this reply and answers its token for the preview's address. */
export async function grantPreview(deps: AppDeps, c: Context, eventId: string): Promise<string> {
  const token = newToken();
  const now = deps.now();
  await insertGrant(deps.db, eventId, hashToken(token), now, new Date(now.getTime() + PREVIEW_HOURS * 3_600_000));
  setGrantCookie(deps, c, eventId, token);
  return token;
}

const holds = async (deps: AppDeps, eventId: string, token: string | undefined): Promise<boolean> =>
  Boolean(token && token.length <= MAX_TOKEN && (await grantHolds(deps.db, eventId, hashToken(token), deps.now())));

/** Whether this browser holds a running preview grant for the event (its cookie). */
export const previewGranted = (deps: AppDeps, c: Context, eventId: string): Promise<boolean> => holds(deps, eventId, getCookie(c, PREVIEW_COOKIE));

/**
 * A grant's token given in the address (`?preview=…`): when it holds, its cookie is set on this
 * reply, so the page can send the browser on to the address without it.
 */
export async function takePreviewToken(deps: AppDeps, c: Context, eventId: string): Promise<boolean> {
  const token = c.req.query('preview');
  if (!token || token === '1' || !(await holds(deps, eventId, token))) return false;
  setGrantCookie(deps, c, eventId, token);
  return true;
}
