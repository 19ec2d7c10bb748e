import { Suspense, lazy, useCallback, useEffect, useRef, useState } from 'react';
import { CalendarPlusIcon, PlusIcon, WarningCircleIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import { takePrefetchedEvents, takeReadyEvents } from '../../api/prefetch.ts';
import type { EventSummary } from '../../api/types.ts';
import { useBackHandler } from '../../app/backStack.ts';
import { useSession } from '../../app/session.tsx';
import { useUpdateInfo } from '../../app/update.ts';
import { platform } from '../../platform/index.ts';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { MobileButton } from '../../ui/MobileButton.tsx';
import { Skeleton } from '../../ui/Skeleton.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useWindowTitle } from '../../ui/windowTitle.ts';
import { AccountView } from './AccountView.tsx';
import { EventCard } from './EventCard.tsx';
import { EventListHeader } from './EventListHeader.tsx';
import { FilterChips } from '../../ui/FilterChips.tsx';
import { UpdateRow } from './UpdateRow.tsx';
import { EVENT_FILTERS, filterCounts, inFilter, type EventFilter } from './eventFilters.ts';
import './EventListScreen.css';

// Loaded when first opened: the list screen's start-up code stays without it.
const NewEventWizard = lazy(() => import('./NewEventWizard.tsx').then((m) => ({ default: m.NewEventWizard })));

export interface EventListScreenProps {
  onOpen(id: string): void;
}

/** "Mis eventos": the home screen once signed in. */
export function EventListScreen({ onOpen }: EventListScreenProps) {
  const { session, can } = useSession();
  const update = useUpdateInfo();
  const demo = useGuardedAction();
  // The list that arrived with the session is drawn at once; without one the first effect asks.
  const [first] = useState(takeReadyEvents);
  const [events, setEvents] = useState<EventSummary[] | null>(first);
  const [loadError, setLoadError] = useState('');
  const [filter, setFilter] = useState<EventFilter>('Próximos');
  const [account, setAccount] = useState(false);
  const [wizard, setWizard] = useState(false);
  const shown = useRef(true);

  const load = useCallback(async () => {
    setLoadError('');
    try {
      const reply = await (takePrefetchedEvents() ?? api.events());
      if (shown.current) setEvents(reply);
    } catch (error) {
      // Earlier cards stay below the error panel.
      if (shown.current) setLoadError(error instanceof Error ? error.message : 'Algo salió mal');
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    if (!first) void load();
    const stop = platform.onForeground(() => void load());
    return () => {
      shown.current = false;
      stop();
    };
  }, [load, first]);

  useWindowTitle('Mis eventos');

  useBackHandler(() => {
    if (wizard) {
      setWizard(false);
      return true;
    }
    if (account) {
      setAccount(false);
      return true;
    }
    return false;
  });

  const mayCreate = can('eventos.publicar');
  const visible = events?.filter((e) => inFilter(e, filter)) ?? [];

  // Opening is part of the task, so "Reintentar" on a failure toast also opens the example.
  const openDemo = () =>
    demo.run(async () => {
      const reply = await api.demo();
      onOpen(reply.id);
    });

  const created = (id: string) => {
    setWizard(false);
    onOpen(id);
  };

  return (
    <div className="evl">
      {account ? (
        <AccountView onBack={() => setAccount(false)} />
      ) : (
        <>
          <EventListHeader userName={session.user.name} onAccount={() => setAccount(true)} />
          <main className="evl-body">
            {/* The update check reports here once it runs; until then there is no newer build. */}
            <UpdateRow nueva={update?.nueva ?? null} />
            <FilterChips<EventFilter>
              label="Filtrar eventos"
              layout="fill"
              options={EVENT_FILTERS}
              value={filter}
              counts={events ? filterCounts(events) : null}
              onChange={setFilter}
            />

            {loadError && (
              <div className="evl-panel">
                <EmptyState
                  icon={<WarningCircleIcon size={28} weight="bold" />}
                  title="No pudimos cargar tus eventos"
                  text={loadError}
                  action={
                    <MobileButton variant="primary" onClick={() => void load()}>
                      Reintentar
                    </MobileButton>
                  }
                />
              </div>
            )}

            {events === null && !loadError && (
              <div className="evl-skeletons" aria-busy="true" aria-label="Cargando eventos">
                <Skeleton h={118} r={18} />
                <Skeleton h={118} r={18} />
                <Skeleton h={118} r={18} />
              </div>
            )}

            {events?.length === 0 && (
              <div className="evl-panel">
                <EmptyState
                  icon={<CalendarPlusIcon size={28} weight="bold" />}
                  title="Crea tu primer evento"
                  text="Organiza invitados, mesas, menú y el check-in del día desde tu teléfono."
                  action={
                    <>
                      {mayCreate && (
                        <MobileButton variant="primary" onClick={() => setWizard(true)}>
                          <PlusIcon size={18} weight="bold" aria-hidden="true" />
                          Crear evento
                        </MobileButton>
                      )}
                      <MobileButton loading={demo.busy} onClick={() => void openDemo()}>
                        Ver ejemplo
                      </MobileButton>
                    </>
                  }
                />
              </div>
            )}

            {events && events.length > 0 && visible.length === 0 && (
              <div className="evl-panel">
                <EmptyState
                  title={`No hay eventos en ${filter.toLowerCase()}`}
                  action={<MobileButton onClick={() => setFilter('Todos')}>Ver todos</MobileButton>}
                />
              </div>
            )}

            {visible.length > 0 && (
              <ul className="evl-cards">
                {visible.map((event) => (
                  <li key={event.id}>
                    <EventCard event={event} onOpen={onOpen} />
                  </li>
                ))}
              </ul>
            )}
          </main>

          {mayCreate && events && events.length > 0 && (
            <button type="button" className="evl-fab" aria-label="Crear evento" onClick={() => setWizard(true)}>
              <PlusIcon size={26} weight="bold" aria-hidden="true" />
            </button>
          )}
        </>
      )}
      {wizard && (
        <Suspense fallback={null}>
          <NewEventWizard onClose={() => setWizard(false)} onCreated={created} />
        </Suspense>
      )}
    </div>
  );
}
