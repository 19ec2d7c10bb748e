import { lazy, Suspense, useEffect } from 'react';
import { ErrorScreen } from '../app/ErrorScreen.tsx';
import { NoticeProvider } from '../ui/notices.tsx';
import { ConsoleFrame } from './ConsoleFrame.tsx';
import { EventFrame } from './event/EventFrame.tsx';
import { Missing } from './kit/Missing.tsx';
import { EventsScreen } from './events/EventsScreen.tsx';
import { navigate, useRoute } from './navigation.tsx';
import { ADMIN_BASE, adminPath, eventPath } from './routes.ts';
import { WebSession } from './WebSession.tsx';

// Only the technical account opens it, so nobody else downloads it.
const AdminScreen = lazy(() => import('./admin/AdminScreen.tsx').then((m) => ({ default: m.AdminScreen })));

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
  const bareAdmin = route.kind === 'admin' && path.replace(/\/+$/, '') === ADMIN_BASE;
  useEffect(() => {
    if (bare) navigate(eventPath(route.eventId, route.section), { replace: true });
    if (bareAdmin) navigate(adminPath(route.tab), { replace: true });
  }, [bare, bareAdmin, route]);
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
    case 'admin':
      return (
        <ConsoleFrame>
          <Suspense
            fallback={
              <p className="wb-muted wb-pad" role="status">
                Cargando…
              </p>
            }
          >
            <AdminScreen tab={route.tab} />
          </Suspense>
        </ConsoleFrame>
      );
    case 'desconocida':
      return (
        <ConsoleFrame>
          <Missing title="Página no encontrada" />
        </ConsoleFrame>
      );
  }
}
