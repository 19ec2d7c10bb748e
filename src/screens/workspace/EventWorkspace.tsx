import { startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { UserPlusIcon } from '@phosphor-icons/react';
import type { Tab, WorkspaceNav } from '../../app/navigation.ts';
import { useBackHandler } from '../../app/backStack.ts';
import { SessionContext } from '../../app/session.tsx';
import { catchUp } from '../../api/eventCache.ts';
import { followIndicators } from '../../model/indicatorsStep.ts';
import { useEventBundle } from '../../door/useEventBundle.ts';
import { setWindowTitle } from '../../ui/windowTitle.ts';
import { WorkspaceContext, type SheetRequest, type WorkspaceContextValue } from './WorkspaceContext.tsx';
import { WorkspaceHeader } from './WorkspaceHeader.tsx';
import { WorkspaceError } from './WorkspaceError.tsx';
import { WorkspaceSkeleton } from './WorkspaceSkeleton.tsx';
import { TabBar } from './TabBar.tsx';
import { TabContent } from './TabContent.tsx';
import { SheetHost } from './SheetHost.tsx';
import { ScannerHost } from './today/ScannerView.tsx';
import { TAB_LABELS, screenTitle } from './titles.ts';
import { eventCan } from './permissions.ts';
import './EventWorkspace.css';

const CAPTAIN_TABS: readonly Tab[] = ['mesas', 'hoy', 'mas'];

/** Sheets of the door that the queue's news may replace; any other sheet is left to finish its work. */
const DOOR_SHEETS = new Set<SheetRequest['kind']>(['escaneo', 'buscar', 'cola']);

/** The screen of one open event: loads its bundle and hands it, with the indicators, to every tab and sheet. */
export function EventWorkspace({ id, tab, sub, setTab, setSub, onBack }: WorkspaceNav) {
  const [sheet, setSheet] = useState<SheetRequest | null>(null);
  const [sentando, setSentando] = useState<string | null>(null);
  const contentRef = useRef<HTMLElement>(null);
  const session = useContext(SessionContext);
  // The door's copy is kept on the phone while the Today tab shows it; sends that found another phone first say so.
  const onNotes = useCallback(() => setSheet((open) => (!open || DOOR_SHEETS.has(open.kind) ? { kind: 'cola' } : open)), []);
  const { bundle, loadError, setLoadError, reload, door } = useEventBundle(id, tab === 'hoy', onNotes);
  // After a change of its own a screen catches up: the live stream brings that change to this copy
  // too, so the event is read whole only when the stream is closed or does not bring it in time.
  const copy = useRef({ revision: bundle?.revision, live: door.live });
  useEffect(() => {
    copy.current = { revision: bundle?.revision, live: door.live };
  });
  const catchUpReload = useCallback(() => catchUp(id, { held: () => copy.current.revision, streaming: () => copy.current.live, loadWhole: reload }), [id, reload]);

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

  // The bar marks the tapped tab in the frame that answers the tap; the tab's content is drawn
  // right after, without holding that frame (a long list's first window takes a while on a slow phone).
  const [pressed, setPressed] = useState<Tab | null>(null);
  const selectTab = useCallback(
    (next: Tab) => {
      setPressed(next);
      startTransition(() => {
        setTab(next);
        setPressed(null);
      });
    },
    [setTab],
  );

  const eventName = bundle?.event.name;
  useEffect(() => {
    setWindowTitle(eventName !== undefined ? `${screenTitle(tab, sub)} · ${eventName}` : 'Evento');
  }, [eventName, tab, sub]);

  useEffect(() => {
    if (contentRef.current) contentRef.current.scrollTop = 0;
  }, [tab, sub]);

  // Computed once per bundle, moved from the last bundle's by what changed; every piece of content reads these.
  const [indicatorsOf] = useState(followIndicators);
  const ins = useMemo(() => (bundle ? indicatorsOf(bundle) : null), [bundle, indicatorsOf]);

  const value = useMemo<WorkspaceContextValue | null>(
    () => (bundle && ins ? { b: bundle, ins, reload: catchUpReload, setSheet, setTab, setSub, sentando, setSentando, door } : null),
    [bundle, ins, catchUpReload, setTab, setSub, sentando, door],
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

  // The banquet's captain gets the tables, the day and the banquet; nothing of the guest list or the summary.
  const captain = value.b.view === 'banquete';
  const shownTab: Tab = captain && !CAPTAIN_TABS.includes(tab) ? 'hoy' : tab;
  const showAdd = shownTab === 'invitados' && !sub && value.b.guests.length > 0 && eventCan(value.b.permissions, session?.session.permissions)('invitados.editar');
  return (
    <WorkspaceContext.Provider value={value}>
      <div className="ws">
        <WorkspaceHeader
          backLabel={sub ? `Volver a ${TAB_LABELS[shownTab]}` : 'Volver a mis eventos'}
          onBack={sub ? () => setSub(null) : onBack}
          title={screenTitle(shownTab, sub)}
          eventName={value.b.event.name}
          onShare={captain ? undefined : () => setSheet({ kind: 'compartir' })}
        />
        <main className="ws-content" ref={contentRef} tabIndex={0}>
          {/* Keyed so each tab or sub-screen starts with fresh local inputs. */}
          <div key={`${shownTab}/${sub ?? ''}`} className="ws-enter">
            <TabContent tab={shownTab} sub={sub} />
          </div>
        </main>
        {showAdd && (
          <button type="button" className="ws-fab" onClick={() => setSheet({ kind: 'alta' })}>
            <UserPlusIcon size={22} weight="bold" aria-hidden="true" />
            <span>Agregar invitado</span>
          </button>
        )}
        <TabBar tab={pressed ?? shownTab} sub={pressed ? null : sub} ins={value.ins} onSelect={selectTab} only={captain ? CAPTAIN_TABS : undefined} />
        <SheetHost request={sheet} />
        <ScannerHost />
      </div>
    </WorkspaceContext.Provider>
  );
}
