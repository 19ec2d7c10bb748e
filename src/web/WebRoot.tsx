import { useEffect } from 'react';
import { ErrorScreen } from '../app/ErrorScreen.tsx';
import { NoticeProvider } from '../ui/notices.tsx';
import { ConsoleFrame } from './ConsoleFrame.tsx';
import { EventFrame, Missing } from './event/EventFrame.tsx';
import { EventsScreen } from './events/EventsScreen.tsx';
import { navigate, useRoute } from './navigation.tsx';
import { eventPath } from './routes.ts';
import { WebSession } from './WebSession.tsx';

/** The console's root: error boundary, notices, session, then the screen the address names. */
export function WebRoot() {
  return (
    <ErrorScreen>
      <NoticeProvider>
        <WebSession>
          <WebScreens />
        </WebSession>
      </NoticeProvider>
    </ErrorScreen>
  );
}

function WebScreens() {
  const { path, route } = useRoute();
  // "/web/eventos/{id}" names no section: show the default one under its full address, so the navigation marks it.
  const bare = route.kind === 'evento' && path.replace(/\/+$/, '').split('/').length === 4;
  useEffect(() => {
    if (bare) navigate(eventPath(route.eventId, route.section), { replace: true });
  }, [bare, route]);
  switch (route.kind) {
    case 'eventos':
      return (
        <ConsoleFrame>
          <EventsScreen />
        </ConsoleFrame>
      );
    case 'evento':
      // A new event id is a new frame: nothing of the previous event's state carries over.
      return <EventFrame key={route.eventId} eventId={route.eventId} section={route.section} rest={route.rest} />;
    case 'desconocida':
      return (
        <ConsoleFrame>
          <Missing title="Página no encontrada" />
        </ConsoleFrame>
      );
  }
}
