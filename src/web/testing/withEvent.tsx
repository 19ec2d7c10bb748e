import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import type { EventBundle } from '../../api/types.ts';
import { NoticeProvider } from '../../ui/notices.tsx';
import { EventContext } from '../event/EventContext.tsx';

/** Renders a console section inside one event, as a session holding `permissions` sees it. */
export function renderInEvent(ui: ReactNode, bundle: EventBundle, permissions: readonly string[] = ['eventos.editar', 'proveedores.montos']) {
  const value = { eventId: bundle.event.id, bundle, reload: async () => undefined, may: (p: string) => permissions.includes(p) };
  return render(
    <NoticeProvider>
      <EventContext.Provider value={value}>{ui}</EventContext.Provider>
    </NoticeProvider>,
  );
}
