import { QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { Suspense, useMemo } from 'react';
import { eventKey, useLiveEventCache, useOwnEventClient } from '../../api/eventCache.ts';
import type { EventBundle } from '../../api/types.ts';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { useWindowTitle } from '../../ui/windowTitle.ts';
import { ConsoleFrame } from '../ConsoleFrame.tsx';
import { LoadFailure } from '../kit/LoadFailure.tsx';
import { Missing } from '../kit/Missing.tsx';
import { NavLink } from '../navigation.tsx';
import { eventPath } from '../routes.ts';
import { EventContext, type EventContextValue } from './EventContext.tsx';
import { EventNav } from './EventNav.tsx';
import { CAPTAIN_SECTIONS, sectionByKey } from './sections.ts';

export interface EventFrameProps {
  eventId: string;
  section: string;
  rest: string[];
}

/** One event in the console: its own cache, so the event is loaded once for every section shown in it. */
export function EventFrame(props: EventFrameProps) {
  const client = useOwnEventClient();
  return (
    <QueryClientProvider client={client}>
      <LiveEventFrame {...props} />
    </QueryClientProvider>
  );
}

/** Loads the event once and follows its live stream, so what others change shows here without a reload. */
function LiveEventFrame({ eventId, section, rest }: EventFrameProps) {
  const client = useQueryClient();
  const loaded = useLiveEventCache(eventId);
  const { bundle, reload, follow } = loaded;

  const context = useMemo<EventContextValue | null>(() => {
    if (!bundle) return null;
    const granted = bundle.permissions;
    // A server that sends no per-event permissions leaves the decision to each request.
    const current = () => client.getQueryData<EventBundle>(eventKey(eventId)) ?? bundle;
    return { eventId, bundle, reload, follow, current, may: (p) => (granted ? granted.includes(p) : true) };
  }, [bundle, eventId, reload, follow, client]);

  const entry = sectionByKey(section);
  // A captain's copy has nothing for the other sections: they say so rather than show empty lists.
  const offLimits = bundle?.view === 'banquete' && !!entry && !CAPTAIN_SECTIONS.includes(entry.key);
  return (
    <ConsoleFrame eventNav={<EventNav eventId={eventId} name={bundle?.event.name ?? ''} view={bundle?.view} />}>
      {!entry ? (
        <Missing title="Esta sección no existe" />
      ) : offLimits ? (
        <EmptyState
          level={1}
          title="Como capitán ves el banquete, las mesas y el menú"
          text="Esta sección es del equipo que organiza el evento."
          action={
            <NavLink className="zz-button zz-button--primary" to={eventPath(eventId, 'banquete')}>
              Ir al banquete
            </NavLink>
          }
        />
      ) : loaded.error && !context ? (
        <FailedEvent message={loaded.error} onRetry={() => void reload()} />
      ) : !context ? (
        <p className="wb-muted wb-pad" role="status">
          Cargando evento…
        </p>
      ) : (
        <EventContext.Provider value={context}>
          <Suspense
            fallback={
              <p className="wb-muted wb-pad" role="status">
                Cargando…
              </p>
            }
          >
            <entry.Screen rest={rest} />
          </Suspense>
        </EventContext.Provider>
      )}
    </ConsoleFrame>
  );
}

function FailedEvent({ message, onRetry }: { message: string; onRetry(): void }) {
  useWindowTitle('Evento');
  return (
    <div className="wb-page">
      <h1 className="wb-page__title">No pudimos abrir el evento</h1>
      <LoadFailure message={message} onRetry={onRetry} />
    </div>
  );
}
