import { useCallback, useContext, useEffect, useState } from 'react';
import { WarningIcon } from '@phosphor-icons/react';
import { platform } from '../platform/index.ts';
import { forgetPrefetchedEvent, prefetchEvent } from '../api/prefetch.ts';
import { EventListScreen } from '../screens/events/EventListScreen.tsx';
import { dispatchBack, useBackHandler } from './backStack.ts';
import { LoadingScreen } from './LoadingScreen.tsx';
import type { Sub, Tab } from './navigation.ts';
import type { Session } from '../api/types.ts';
import { resumedDoorOf } from '../door/resume.ts';
import { whenIdleAfter } from '../platform/idle.ts';
import { firstScreenShown } from './firstScreen.ts';
import { SessionContext } from './session.tsx';
import type { EventWorkspace } from '../screens/workspace/EventWorkspace.tsx';
import { retryableLoad } from '../platform/lazyCode.ts';
import { NoticeScreen } from './NoticeScreen.tsx';
import { keepOpenPlace, keptOpenPlace, type OpenPlace } from './openPlace.ts';

// The workspace is most of the app's code; the first screen (the event list) must not wait for it.
const workspaceCode = retryableLoad(() => import('../screens/workspace/EventWorkspace.tsx'));
const loadWorkspace = () => workspaceCode.load();
const loadDoor = () => import('../door/door.ts');

/**
 * Where the shell starts: the event the web console asked for with "/?evento={id}"; else, after a
 * start without signal, the door the phone was keeping on its Today tab; else, after a reload,
 * the event, tab and sub-screen that were open; else the list.
 */
function startPlace(session: Session | null): OpenPlace | null {
  const asked = new URLSearchParams(location.search).get('evento');
  const kept = session ? keptOpenPlace(session.user.email) : null;
  if (asked) return kept?.eventId === asked ? kept : { eventId: asked, tab: 'resumen', sub: null };
  const resumed = session ? resumedDoorOf(session) : null;
  if (resumed) return { eventId: resumed, tab: 'hoy', sub: null };
  return kept;
}

/** Top-level navigation: the event list, or one open event's workspace with its tab and sub-screen. */
export function MobileShell() {
  const session = useContext(SessionContext)?.session ?? null;
  const [start] = useState(() => startPlace(session));
  const [openEventId, setOpenEventId] = useState<string | null>(start?.eventId ?? null);
  const [tab, setTabState] = useState<Tab>(start?.tab ?? 'resumen');
  const [sub, setSub] = useState<Sub | null>(start?.sub ?? null);
  const email = session?.user.email;

  useEffect(() => {
    if (email !== undefined) keepOpenPlace(email, openEventId === null ? null : { eventId: openEventId, tab, sub });
  }, [email, openEventId, tab, sub]);

  const setTab = useCallback((next: Tab) => {
    setTabState(next);
    setSub(null);
  }, []);

  const closeEvent = useCallback(() => {
    setOpenEventId(null);
    setSub(null);
    setTabState('resumen');
  }, []);

  const openEvent = useCallback((id: string) => {
    prefetchEvent(id);
    setOpenEventId(id);
    setSub(null);
  }, []);

  useBackHandler(() => {
    if (sub) {
      setSub(null);
      return true;
    }
    if (openEventId !== null && tab !== 'resumen') {
      setTabState('resumen');
      return true;
    }
    if (openEventId !== null) {
      closeEvent();
      return true;
    }
    return false;
  });

  // The hardware back button (or the page history) talks to the back stack only while a shell exists.
  useEffect(() => platform.connectBack(dispatchBack), []);
  // Arrivals the door kept on the phone go out as soon as a session exists, and whenever the network returns.
  // The door's code (its queue and store) is not needed to draw the list, so it comes once the
  // first screen is up and the page is idle.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    whenIdleAfter(firstScreenShown, () => {
      if (!live) return;
      loadDoor().then(
        (door) => {
          if (live) stop = door.startDoorSync(door.doorOwner(email === undefined ? null : { email }));
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [email]);

  // Once the list is up, fetch the workspace in the background so opening an event needs no wait.
  // A failed fetch is not reported here: opening an event then shows the failure.
  useEffect(() => {
    if (openEventId === null) whenIdleAfter(firstScreenShown, () => void loadWorkspace().catch(() => undefined));
  }, [openEventId]);

  if (openEventId === null) return <EventListScreen onOpen={openEvent} />;
  return <Workspace key={openEventId} id={openEventId} tab={tab} sub={sub} setTab={setTab} setSub={setSub} onBack={closeEvent} />;
}

type WorkspaceProps = Parameters<typeof EventWorkspace>[0];

/**
 * The workspace once its code is here. Without signal at the first opening the code cannot come,
 * which is the same failure as the event not loading: said the same way, with a retry that works.
 */
function Workspace(props: WorkspaceProps) {
  const [code, setCode] = useState(workspaceCode.get);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (code || failed) return;
    let live = true;
    workspaceCode.load().then(
      (module) => live && setCode(() => module),
      () => {
        // The event asked for at the tap belongs to this failed opening: a retry asks again.
        forgetPrefetchedEvent();
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [code, failed]);

  if (code) return <code.EventWorkspace {...props} />;
  if (!failed) return <LoadingScreen />;
  return (
    <NoticeScreen
      icon={<WarningIcon size={32} weight="bold" />}
      title="No pudimos abrir el evento"
      text="No hay conexión con el servidor. Revisa tu internet o la dirección del servidor."
      primary={{
        label: 'Reintentar',
        onClick: () => {
          prefetchEvent(props.id);
          setFailed(false);
        },
      }}
      secondary={{ label: 'Volver', onClick: props.onBack }}
    />
  );
}
