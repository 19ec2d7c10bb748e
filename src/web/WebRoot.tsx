import { ErrorScreen } from '../app/ErrorScreen.tsx';
import { NoticeProvider } from '../ui/notices.tsx';
import { ConsoleFrame } from './ConsoleFrame.tsx';
import { EventFrame, Missing } from './event/EventFrame.tsx';
import { EventsScreen } from './events/EventsScreen.tsx';
import { useRoute } from './navigation.tsx';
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
  const { route } = useRoute();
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
