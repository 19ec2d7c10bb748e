import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { UserPlusIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import type { EventBundle } from '../../api/types.ts';
import type { WorkspaceNav } from '../../app/navigation.ts';
import { useBackHandler } from '../../app/backStack.ts';
import { computeIndicators } from '../../model/indicators.ts';
import { platform } from '../../platform/index.ts';
import { useNotices } from '../../ui/notices.tsx';
import { currentScope } from '../../ui/sessionScope.ts';
import { setWindowTitle } from '../../ui/windowTitle.ts';
import { WorkspaceContext, type SheetRequest, type WorkspaceContextValue } from './WorkspaceContext.tsx';
import { WorkspaceHeader } from './WorkspaceHeader.tsx';
import { WorkspaceError } from './WorkspaceError.tsx';
import { WorkspaceSkeleton } from './WorkspaceSkeleton.tsx';
import { TabBar } from './TabBar.tsx';
import { TabContent } from './TabContent.tsx';
import { SheetHost } from './SheetHost.tsx';
import { screenTitle } from './titles.ts';
import './EventWorkspace.css';

/** The screen of one open event: loads its bundle and hands it, with the indicators, to every tab and sheet. */
export function EventWorkspace({ id, tab, sub, setTab, setSub, onBack }: WorkspaceNav) {
  const notices = useNotices();
  const [bundle, setBundle] = useState<EventBundle | null>(null);
  const [loadError, setLoadError] = useState('');
  const [sheet, setSheet] = useState<SheetRequest | null>(null);
  const [sentando, setSentando] = useState<string | null>(null);
  const loadedOnce = useRef(false);
  const alive = useRef(true);
  const contentRef = useRef<HTMLElement>(null);

  const reload = useCallback(
    async function load(): Promise<void> {
      const scope = currentScope();
      try {
        const next = await api.event(id);
        if (!alive.current) return;
        loadedOnce.current = true;
        setBundle(next);
        setLoadError('');
      } catch (error) {
        // A load that ended the session (401) reports nothing: the sign-in screen says enough.
        if (!alive.current || scope !== currentScope()) return;
        // Once the event is on screen a failed load keeps it and says so in a toast.
        if (loadedOnce.current) notices.fallo(error, () => void load());
        else setLoadError(error instanceof Error && error.message ? error.message : 'Error');
      }
    },
    [id, notices],
  );

  useEffect(() => {
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  useEffect(() => platform.onForeground(() => void reload()), [reload]);

  useBackHandler(() => {
    if (sheet) {
      setSheet(null);
      return true;
    }
    if (sentando) {
      setSentando(null);
      return true;
    }
    return false;
  });

  const eventName = bundle?.event.name;
  useEffect(() => {
    setWindowTitle(eventName !== undefined ? `${screenTitle(tab, sub)} · ${eventName}` : 'Evento');
  }, [eventName, tab, sub]);

  useEffect(() => {
    if (contentRef.current) contentRef.current.scrollTop = 0;
  }, [tab, sub]);

  // Computed once per bundle; every piece of content reads these.
  const ins = useMemo(() => (bundle ? computeIndicators(bundle) : null), [bundle]);

  const value = useMemo<WorkspaceContextValue | null>(
    () => (bundle && ins ? { b: bundle, ins, reload, setSheet, setTab, setSub, sentando, setSentando } : null),
    [bundle, ins, reload, setTab, setSub, sentando],
  );

  if (loadError) {
    return (
      <WorkspaceError
        message={loadError}
        onBack={onBack}
        onRetry={() => {
          setLoadError('');
          void reload();
        }}
      />
    );
  }
  if (!value) return <WorkspaceSkeleton onBack={onBack} />;

  const showAdd = tab === 'invitados' && !sub && value.b.guests.length > 0;
  return (
    <WorkspaceContext.Provider value={value}>
      <div className="ws">
        <WorkspaceHeader
          backLabel={sub ? 'Volver a Más' : 'Volver a mis eventos'}
          onBack={sub ? () => setSub(null) : onBack}
          title={screenTitle(tab, sub)}
          eventName={value.b.event.name}
          onShare={() => setSheet({ kind: 'compartir' })}
        />
        <main className="ws-content" ref={contentRef} tabIndex={0}>
          {/* Keyed so each tab or sub-screen starts with fresh local inputs. */}
          <div key={`${tab}/${sub ?? ''}`} className="ws-enter">
            <TabContent tab={tab} sub={sub} />
          </div>
        </main>
        {showAdd && (
          <button type="button" className="ws-fab" onClick={() => setSheet({ kind: 'alta' })}>
            <UserPlusIcon size={22} weight="bold" aria-hidden="true" />
            <span>Agregar invitado</span>
          </button>
        )}
        <TabBar tab={tab} sub={sub} ins={value.ins} onSelect={setTab} />
        <SheetHost request={sheet} />
      </div>
    </WorkspaceContext.Provider>
  );
}
