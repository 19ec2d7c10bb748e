import { useState } from 'react';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { EventBundle, EventPeople } from '../../../api/types.ts';
import type { Sub, Tab } from '../../../app/navigation.ts';
import { NoticeProvider } from '../../../ui/notices.tsx';
import { EventWorkspace } from '../EventWorkspace.tsx';

/** The operations the workspace calls, as spies; `event` answers the current fixture. */
export function createFakeApi() {
  const state = { bundle: null as EventBundle | null };
  return {
    state,
    event: vi.fn(async (_id: string, _options?: { peopleLater?: boolean }): Promise<EventBundle> => {
      if (!state.bundle) throw new Error('sin fixture');
      return state.bundle;
    }),
    eventPeople: vi.fn(async (_id: string): Promise<EventPeople> => {
      if (!state.bundle) throw new Error('sin fixture');
      return { revision: state.bundle.revision ?? 0, attendees: state.bundle.attendees };
    }),
    updateGuest: vi.fn(async (..._args: unknown[]) => ({})),
    checkin: vi.fn(async (..._args: unknown[]) => ({ already: false })),
    addGuest: vi.fn(async (..._args: unknown[]) => ({})),
    send: vi.fn(async (..._args: unknown[]) => ({ recipients: [] as unknown[], round: null as string | null })),
    updateEvent: vi.fn(async (..._args: unknown[]) => ({})),
    reminders: vi.fn(async (..._args: unknown[]) => ({ rounds: [] as unknown[] })),
    guestReminders: vi.fn(async (..._args: unknown[]) => ({ rounds: [] as unknown[] })),
    reminderOpened: vi.fn(async (..._args: unknown[]) => ({})),
    seat: vi.fn(async (..._args: unknown[]) => ({})),
    addTable: vi.fn(async (..._args: unknown[]) => ({})),
    updateTable: vi.fn(async (..._args: unknown[]) => ({})),
  };
}

export type FakeApi = ReturnType<typeof createFakeApi>;

/** The workspace as the shell shows it: the shell's tab and sub-screen state, inside the notice layer. */
export function renderWorkspace(fake: FakeApi, b: EventBundle, start: { tab?: Tab; sub?: Sub | null } = {}) {
  fake.state.bundle = b;
  const onBack = vi.fn();
  function Shell() {
    const [tab, setTabState] = useState<Tab>(start.tab ?? 'resumen');
    const [sub, setSub] = useState<Sub | null>(start.sub ?? null);
    const setTab = (next: Tab) => {
      setTabState(next);
      setSub(null);
    };
    return <EventWorkspace id={b.event.id} tab={tab} sub={sub} setTab={setTab} setSub={setSub} onBack={onBack} />;
  }
  const view = render(
    <NoticeProvider>
      <Shell />
    </NoticeProvider>,
  );
  return { ...view, onBack };
}
