import { Suspense, createContext, lazy, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { api } from '../api/catalogue.ts';
import { ApiError, apiReply, setUnauthorizedHandler } from '../api/request.ts';
import { clearRootToken, readAccessToken, serverBaseAddress, storeAccessToken } from '../api/settings.ts';
import type { EventSummary, Session } from '../api/types.ts';
import { arrivedRecord, asResponse, peekEarlyRequests, takeEarlyRequests } from './earlyRequests.ts';
import { markFirstScreenShown } from './firstScreen.ts';
import { LoadingScreen } from './LoadingScreen.tsx';
import { OfflineScreen } from './OfflineScreen.tsx';
import { dropPrefetchedEvents, holdArrivedEvents, prefetchEvents } from '../api/prefetch.ts';
import { endSessionScope } from '../ui/sessionScope.ts';
import { resumeDoorOffline } from '../door/resume.ts';

export interface SessionContextValue {
  session: Session;
  /** Stores the session's token (removes it for none) and makes it the session. */
  setSession(next: Session | null): void;
  /** Signs out here at once; the server is told without waiting for it. */
  logout(): void;
  can(permission: string): boolean;
}

// Not the first screen of a stored session, so not in the start-up code. ("Sin conexión" is: it
// must show when nothing more can be downloaded.)
const SignInScreen = lazy(() => import('./SignInScreen.tsx').then((m) => ({ default: m.SignInScreen })));

export const SessionContext = createContext<SessionContextValue | null>(null);

export function useSession(): SessionContextValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('sin sesión');
  return value;
}

type GateState = { kind: 'restoring' } | { kind: 'none' } | { kind: 'signed'; session: Session };

/**
 * Signed in at once when the head script's session check and event list are both in and answered
 * well; else restoring (or signed out without a token).
 */
function startingState(): GateState {
  const token = readAccessToken();
  if (!token) return { kind: 'none' };
  const early = peekEarlyRequests(token, serverBaseAddress());
  const session = early ? (arrivedRecord(early.me) as Session | null) : null;
  const list = early ? arrivedRecord(early.events) : null;
  if (!session?.user || !Array.isArray(list)) return { kind: 'restoring' };
  takeEarlyRequests(token, serverBaseAddress());
  holdArrivedEvents(list as EventSummary[]);
  return { kind: 'signed', session };
}

/** Restores the stored session and shows the shell (its children) only while one exists. */
export function SessionGate({ children }: { children: ReactNode }) {
  const [state, setState] = useState<GateState>(startingState);
  // Signed in from the start: the session and the list had arrived before the app ran.
  const arrived = useRef(state.kind === 'signed');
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
    const token = readAccessToken();
    const early = token ? takeEarlyRequests(token, serverBaseAddress()) : null;
    const me = early ? apiReply<Session>(asResponse(early.me), token) : api.me();
    // The list is asked alongside me; the shell waits for both, so the list is drawn with it.
    const events = prefetchEvents(early ? apiReply<EventSummary[]>(asResponse(early.events), token) : undefined);
    Promise.all([me, events.catch(() => null)]).then(
      ([session]) => {
        // `me` does not answer the token: the stored one stays as it is.
        if (alive.current) setState({ kind: 'signed', session });
      },
      (error: unknown) => {
        dropPrefetchedEvents();
        if (!alive.current) return;
        if (error instanceof ApiError && error.status === 0) {
          // A phone that was keeping a door goes on with it without signal.
          const kept = resumeDoorOffline(readAccessToken());
          if (kept) setState({ kind: 'signed', session: kept });
          else setOffline(true);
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
    if (arrived.current) arrived.current = false;
    else restore();
    return () => {
      alive.current = false;
    };
  }, [restore, setSession]);

  const settled = offline || state.kind !== 'restoring';
  useEffect(() => {
    if (settled) markFirstScreenShown();
  }, [settled]);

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
  if (!value)
    return (
      <Suspense fallback={<LoadingScreen />}>
        <SignInScreen onSession={setSession} />
      </Suspense>
    );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
