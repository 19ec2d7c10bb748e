import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { WifiSlashIcon } from '@phosphor-icons/react';
import { api } from '../api/catalogue.ts';
import { ApiError, setUnauthorizedHandler } from '../api/request.ts';
import { clearRootToken, readAccessToken, storeAccessToken } from '../api/settings.ts';
import type { Session } from '../api/types.ts';
import { SessionContext, type SessionContextValue } from '../app/session.tsx';
import { Button } from '../ui/Button.tsx';
import { EmptyState } from '../ui/EmptyState.tsx';
import { WebSignIn } from './WebSignIn.tsx';

type GateState = { kind: 'restoring' } | { kind: 'none' } | { kind: 'offline' } | { kind: 'signed'; session: Session };

/**
 * The console's session: the phone app's stored token on this origin, so signing in to either
 * signs in to both. A rejected token ends it here and shows the console's own sign-in.
 */
export function WebSession({ children }: { children: ReactNode }) {
  const [state, setState] = useState<GateState>(() => (readAccessToken() ? { kind: 'restoring' } : { kind: 'none' }));
  const alive = useRef(true);

  const setSession = useCallback((next: Session | null) => {
    storeAccessToken(next?.token);
    setState(next ? { kind: 'signed', session: next } : { kind: 'none' });
  }, []);

  const restore = useCallback(() => {
    if (!readAccessToken()) {
      setState({ kind: 'none' });
      return;
    }
    setState({ kind: 'restoring' });
    api.me().then(
      (session) => {
        if (alive.current) setState({ kind: 'signed', session });
      },
      (error: unknown) => {
        if (!alive.current) return;
        if (error instanceof ApiError && error.status === 0) {
          setState({ kind: 'offline' });
          return;
        }
        storeAccessToken(null);
        setState({ kind: 'none' });
      },
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    setUnauthorizedHandler(() => setSession(null));
    restore();
    return () => {
      alive.current = false;
    };
  }, [restore, setSession]);

  // Signing in or out in the phone app in another tab of this origin applies here too.
  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (event.key === null || event.key === 'velanto.token') restore();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [restore]);

  const logout = useCallback(() => {
    // Started first: the request takes the token before it is removed below.
    api.logout().catch(() => undefined);
    clearRootToken();
    setSession(null);
  }, [setSession]);

  const value = useMemo<SessionContextValue | null>(() => {
    if (state.kind !== 'signed') return null;
    const { session } = state;
    return { session, setSession, logout, can: (p) => session.permissions?.includes(p) ?? false };
  }, [state, setSession, logout]);

  if (state.kind === 'restoring') {
    return (
      <div className="wb-center" role="status" aria-label="Cargando">
        <span className="zz-spinner" aria-hidden="true" />
      </div>
    );
  }
  if (state.kind === 'offline') {
    return (
      <main className="wb-center">
        <EmptyState
          level={1}
          icon={<WifiSlashIcon size={32} weight="bold" />}
          title="Sin conexión"
          text="No pudimos contactar al servidor. Revisa tu conexión e inténtalo de nuevo."
          action={
            <Button variant="primary" size="lg" onClick={restore}>
              Reintentar
            </Button>
          }
        />
      </main>
    );
  }
  if (!value) return <WebSignIn onSession={setSession} />;
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
