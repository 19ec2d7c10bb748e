import { useEffect, useState } from 'react';
import { api } from './catalogue.ts';
import { publicInvitationLink } from './settings.ts';

/**
 * The address of the invitation's preview. A draft's pages show only to a browser holding a grant,
 * so one is asked for as the screen opens and its token rides in the address: the browser the link
 * opens in (a new tab, or the phone's own browser from the native app) has no session of ours.
 * Until the grant arrives, and if it cannot come, the plain preview address.
 */
export function usePreviewLink(eventId: string): string {
  const [token, setToken] = useState<{ eventId: string; token: string } | null>(null);
  useEffect(() => {
    let live = true;
    api
      .previewGrant(eventId)
      .then((r) => live && setToken({ eventId, token: r.token }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [eventId]);
  const base = `${publicInvitationLink(eventId)}?preview`;
  return token?.eventId === eventId ? `${base}=${encodeURIComponent(token.token)}` : base;
}
