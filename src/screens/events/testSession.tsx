import type { ReactNode } from 'react';
import { SessionContext, type SessionContextValue } from '../../app/session.tsx';
import { NoticeProvider } from '../../ui/notices.tsx';
import { vi } from 'vitest';

/** Wraps a screen in a signed-in session with the given permissions and the notice layer. */
export function withSession(ui: ReactNode, permissions: string[] = ['eventos.publicar'], name = 'ana maría lópez') {
  const value: SessionContextValue = {
    session: { token: 't', user: { name, email: 'ana@example.com', role: 'organizador' }, permissions },
    setSession: vi.fn(),
    logout: vi.fn(),
    can: (p) => permissions.includes(p),
  };
  return (
    <NoticeProvider>
      <SessionContext.Provider value={value}>{ui}</SessionContext.Provider>
    </NoticeProvider>
  );
}
