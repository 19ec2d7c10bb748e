import { NoticeProvider } from '../ui/notices.tsx';
import { ErrorScreen } from './ErrorScreen.tsx';
import { MobileShell } from './MobileShell.tsx';
import { SessionGate } from './session.tsx';
import './app.css';

/** The root composition, drawn once: error boundary, notices, session gate, shell. */
export function AppRoot() {
  return (
    <ErrorScreen>
      <NoticeProvider>
        <SessionGate>
          <MobileShell />
        </SessionGate>
      </NoticeProvider>
    </ErrorScreen>
  );
}
