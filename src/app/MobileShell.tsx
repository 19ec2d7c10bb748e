import { useCallback, useEffect, useState } from 'react';
import { platform } from '../platform/index.ts';
import { EventListScreen } from '../screens/events/EventListScreen.tsx';
import { EventWorkspace } from '../screens/workspace/EventWorkspace.tsx';
import { dispatchBack, useBackHandler } from './backStack.ts';
import type { Sub, Tab } from './navigation.ts';

/** Top-level navigation: the event list, or one open event's workspace with its tab and sub-screen. */
export function MobileShell() {
  const [openEventId, setOpenEventId] = useState<string | null>(null);
  const [tab, setTabState] = useState<Tab>('resumen');
  const [sub, setSub] = useState<Sub | null>(null);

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

  if (openEventId === null) return <EventListScreen onOpen={openEvent} />;
  return <EventWorkspace key={openEventId} id={openEventId} tab={tab} sub={sub} setTab={setTab} setSub={setSub} onBack={closeEvent} />;
}
