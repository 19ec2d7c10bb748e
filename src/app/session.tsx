import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { api } from '../api/catalogue.ts';
import { ApiError, setUnauthorizedHandler } from '../api/request.ts';
import { clearRootToken, readAccessToken, storeAccessToken } from '../api/settings.ts';
import type { Session } from '../api/types.ts';
import { LoadingScreen } from './LoadingScreen.tsx';
import { OfflineScreen } from './OfflineScreen.tsx';
import { SignInScreen } from './SignInScreen.tsx';
import { dropPrefetchedEvents, prefetchEvents } from '../api/prefetch.ts';
import { endSessionScope } from '../ui/sessionScope.ts';

export interface SessionContextValue {
  session: Session;
  /** Stores the session's token (removes it for none) and makes it the session. */
  setSession(next: Session | null): void;
  /** Signs out here at once; the server is told without waiting for it. */
  logout(): void;
  can(permission: string): boolean;
}

export const SessionContext = createContext<SessionContextValue | null>(null);

export function useSession(): SessionContextValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('sin sesión');
  return value;
}

type GateState = { kind: 'restoring' } | { kind: 'none' } | { kind: 'signed'; session: Session };

/** Restores the stored session and shows the shell (its children) only while one exists. */
export function SessionGate({ children }: { children: ReactNode }) {
  const [state, setState] = useState<GateState>(() => (readAccessToken() ? { kind: 'restoring' } : { kind: 'none' }));
  const [offline, setOffline] = useState(false);
  const alive = useRef(true);

  const setSession = useCallback((next: Session | null) => {
    // Whatever the previous session left pending (notices, retries, replies on their way) ends with it.
    endSessionScope();
    storeAccessToken(next?.token);
    setState(next ? { kind: 'signed', session: next } : { kind: 'none' });
  }, []);

  const restore = useCallback(() => {
    setOffline(false);
    if (!readAccessToken()) {
      setState({ kind: 'none' });
      return;
    }
    setState({ kind: 'restoring' });
    prefetchEvents();
    api.me().then(
      (session) => {
        // `me` does not answer the token: the stored one stays as it is.
        if (alive.current) setState({ kind: 'signed', session });
      },
      (error: unknown) => {
        dropPrefetchedEvents();
        if (!alive.current) return;
        if (error instanceof ApiError && error.status === 0) {
          setOffline(true);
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

  const logout = useCallback(() => {
    // Started first: the request takes the token before it is removed below.
    api.logout().catch(() => undefined);
    clearRootToken();
    setSession(null);
  }, [setSession]);

  const signOutOffline = useCallback(() => {
    endSessionScope();
    storeAccessToken(null);
    setOffline(false);
    setState({ kind: 'none' });
  }, []);

  const value = useMemo<SessionContextValue | null>(() => {
    if (state.kind !== 'signed') return null;
    const { session } = state;
    return { session, setSession, logout, can: (p) => session.permissions?.includes(p) ?? false };
  }, [state, setSession, logout]);

  if (offline) return <OfflineScreen onRetry={restore} onSignOut={signOutOffline} />;
  if (state.kind === 'restoring') return <LoadingScreen />;
  if (!value) return <SignInScreen onSession={setSession} />;
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
